import { createAppStore } from '@/store/createAppStore';

/** An isolated store for `jest.mock('@/store', ...)`: nothing reaches device storage. */
export function createMemoryStore() {
  const items = new Map<string, string>();
  return createAppStore({
    throttle: 0,
    storage: {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    },
  });
}

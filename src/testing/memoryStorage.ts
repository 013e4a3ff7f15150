import type { KeyValueStorage } from '@/store/tokenSplitStorage';
import { persistedSignInCopy } from '@/testing/persistedCopy';

export type MemoryStorage = KeyValueStorage & { items: Map<string, string>; writes: string[] };

/** A device store in memory, optionally holding an earlier run's copy; it keeps the keys written, in order. */
export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    items,
    writes,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(key);
      items.set(key, value);
    },
    removeItem: async (key) => void items.delete(key),
  };
}

/** The stored copy that a signed-in run leaves behind, for restore tests. */
export const signedInCopy = (accessToken: string): Record<string, string> =>
  persistedSignInCopy({
    accessToken,
    refreshToken: 'refresh',
    user: { id: 3, email: 'ana@example.com', name: 'Ana' },
  });

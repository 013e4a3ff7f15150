import { createAppStore } from '@/store/createAppStore';

import { memoryStorage } from './memoryStorage';

/** A store like the app's, over device storage in memory (optionally holding an earlier run's copy). */
export function createMemoryStore(initial: Record<string, string> = {}) {
  return createAppStore({ throttle: 0, storage: memoryStorage(initial) });
}

let current = createMemoryStore();

/**
 * Stands in for `@/store` in tests: `jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule)`.
 * Its `store` is the one made by the latest `resetAppStore()`, so the screens' Provider, the API
 * families and the test all see the same store. Modules that keep the store from their own load
 * (the realtime and push modules) keep the first one.
 */
export const appStoreModule = {
  get store() {
    return current.store;
  },
  get persistor() {
    return current.persistor;
  },
};

/** A fresh store for the next test. */
export function resetAppStore(initial: Record<string, string> = {}) {
  current = createMemoryStore(initial);
  return current;
}

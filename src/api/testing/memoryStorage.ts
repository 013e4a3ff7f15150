import type { KeyValueStorage } from '@/store/tokenSplitStorage';
import { persistedSignInCopy } from '@/testing/persistedCopy';

/** A device store in memory, optionally holding an earlier run's copy. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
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

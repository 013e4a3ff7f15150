import type { KeyValueStorage } from '@/store/tokenSplitStorage';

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
export function signedInCopy(accessToken: string): Record<string, string> {
  const login = {
    logged: true,
    user: { id: 3, email: 'ana@example.com', name: 'Ana', deviceToken: null },
    lastLocation: { latitude: 0, longitude: 0 },
    token: { accessToken, refreshToken: 'refresh' },
  };
  return {
    'persist:zantoLabs': JSON.stringify({
      loginReducer: JSON.stringify(login),
      pagesReducer: JSON.stringify({ currentPage: 'zanto.labs.overview', currentChat: null }),
      tutorialReducer: JSON.stringify({ spy: false, checkin: false }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  };
}

import { parseObject } from '@/lib/json';
import type { SecureStoragePort } from '@/platform/secureStorage/types';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// Secure-store keys allow only letters, digits, '.', '-' and '_' (redux-persist's key has a colon).
const tokenKey = (key: string) => `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.token`;

/** The persisted copy and its login slice, each its own JSON text; null unless both read. */
export function persistedLogin(text: string | null) {
  const outer = parseObject(text);
  const login = outer && typeof outer.loginReducer === 'string' ? parseObject(outer.loginReducer) : null;
  return outer && login ? { outer, login } : null;
}

/**
 * Keeps `loginReducer.token` in the secure store and everything else in the plain store.
 * The persisted copy is redux-persist's format: an object whose slices are JSON texts.
 */
export function createTokenSplitStorage(plain: KeyValueStorage, secure: SecureStoragePort): KeyValueStorage {
  let lastTokenText: string | null | undefined;

  return {
    async getItem(key) {
      const text = await plain.getItem(key);
      const copy = persistedLogin(text);
      if (!copy) return text;
      const { outer, login } = copy;
      const tokenText = await secure.getItem(tokenKey(key));
      lastTokenText = tokenText;
      const token = parseObject(tokenText);
      if (token) login.token = token;
      return JSON.stringify({ ...outer, loginReducer: JSON.stringify(login) });
    },
    async setItem(key, value) {
      const copy = persistedLogin(value);
      if (!copy) return plain.setItem(key, value);
      const { outer, login } = copy;
      const tokenText = JSON.stringify(login.token ?? null);
      delete login.token;
      if (tokenText !== lastTokenText) {
        await secure.setItem(tokenKey(key), tokenText);
        lastTokenText = tokenText;
      }
      await plain.setItem(key, JSON.stringify({ ...outer, loginReducer: JSON.stringify(login) }));
    },
    async removeItem(key) {
      lastTokenText = undefined;
      await secure.removeItem(tokenKey(key));
      await plain.removeItem(key);
    },
  };
}

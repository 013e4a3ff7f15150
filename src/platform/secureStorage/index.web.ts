// Loaded on web: browsers offer no secure store, so nothing is kept apart here.
import type { SecureStoragePort } from './types';

export const secureStorage = {
  isAvailable: false,
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
} satisfies SecureStoragePort;

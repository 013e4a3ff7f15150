/*
 * Keeps secrets in a Map that is returned alongside the port, so entries can be seeded or
 * inspected directly.
 */
import type { SecureStoragePort } from './types';

export function createFakeSecureStorage(): SecureStoragePort & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    isAvailable: true,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

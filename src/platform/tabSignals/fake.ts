/*
 * Keeps the listeners of each key in memory and calls them directly through `change`, so nothing
 * is stored and no browser event is needed.
 */
import type { TabSignalsPort } from './types';

/** Tests play another tab: `change(key, text)` is what that tab wrote. */
export function createFakeTabSignals() {
  const listeners = new Map<string, Set<(value: string | null) => void>>();
  const port: TabSignalsPort = {
    watchKey(key, listener) {
      const set = listeners.get(key) ?? new Set();
      set.add(listener);
      listeners.set(key, set);
      return () => set.delete(listener);
    },
  };
  // A key without listeners is passed over.
  const change = (key: string, value: string | null) => listeners.get(key)?.forEach((listener) => listener(value));
  return { tabSignals: port, change };
}

// Other tabs of the app share its local storage; the browser tells each of them what changed.
import type { TabSignalsPort } from './types';

export const tabSignals: TabSignalsPort = {
  watchKey(key, listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      // `key` is null when another tab cleared the whole storage.
      if (event.key === key || event.key === null) listener(event.key === null ? null : event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

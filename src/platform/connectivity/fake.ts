/*
 * Plays the connectivity port in memory: the test's set changes what isOnline reports and notifies
 * the watchers, while a recheck is only counted.
 */
import type { ConnectivityPort } from './types';

/** Tests play the network: `set(false)` loses the connection, `set(true)` brings it back. */
export function createFakeConnectivity(online = true) {
  let current = online;
  let rechecks = 0;
  const listeners = new Set<() => void>();
  const connectivity: ConnectivityPort = {
    isOnline: () => current,
    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    recheck: () => void (rechecks += 1),
  };
  const set = (next: boolean) => {
    current = next;
    // Listeners run even when next equals the current value.
    listeners.forEach((listener) => listener());
  };
  return { connectivity, set, rechecks: () => rechecks };
}

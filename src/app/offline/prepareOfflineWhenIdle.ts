import { whenIdle } from '@/lib/whenIdle';
import { offlineShell } from '@/platform/offlineShell';

/**
 * After the first screen is up: fetch in idle time what later screens would fetch on demand, and
 * install the offline shell that serves the whole build to the next visit.
 */
export function prepareOfflineWhenIdle() {
  whenIdle(() => {
    offlineShell.register();
    import('./prepareOffline').then(
      ({ prepareOffline }) => prepareOffline(),
      () => undefined,
    );
  });
}

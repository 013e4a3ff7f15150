import { offlineShell } from '@/platform/offlineShell';

/** Runs the step when the page has nothing else to do (web), or shortly after (elsewhere). */
export function whenIdle(step: () => void, fallbackMs = 300) {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: object) => unknown })
    .requestIdleCallback;
  if (idle) idle(step, { timeout: 2000 });
  else setTimeout(step, fallbackMs);
}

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

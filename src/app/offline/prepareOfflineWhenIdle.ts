import { whenIdle } from '@/lib/whenIdle';

/** After the first screen is up: fetch in idle time what later screens would fetch on demand. */
export function prepareOfflineWhenIdle() {
  whenIdle(() => {
    import('./prepareOffline').then(
      ({ prepareOffline }) => prepareOffline(),
      () => undefined,
    );
  });
}

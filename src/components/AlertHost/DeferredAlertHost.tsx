import { deferredHost } from '@/components/DeferredHost/deferredHost';
import { currentAlert, subscribeAlerts } from '@/platform/alert/alertQueue';

/** The alert host as the app mounts it: its code (and the modal's) loads with the first alert. */
export const { DeferredHost: DeferredAlertHost, preload: preloadAlertHost } = deferredHost(
  { subscribe: subscribeAlerts, hasItems: () => currentAlert() !== undefined },
  async () => (await import('./AlertHost')).AlertHost,
);

import { deferredHost } from '@/components/DeferredHost/deferredHost';
import { currentBanners, subscribeBanners } from '@/platform/push/bannerQueue';

/** The banner host as the app mounts it: its code loads with the first foreground notification. */
export const { DeferredHost: DeferredPushBannerHost, preload: preloadPushBannerHost } = deferredHost(
  { subscribe: subscribeBanners, hasItems: () => currentBanners().length > 0 },
  async () => (await import('./PushBannerHost')).PushBannerHost,
);

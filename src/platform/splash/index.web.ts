// Loaded on web: the page has no launch image, the black initial screen stands in for it.
import type { SplashPort } from './types';

export const splash = {
  keep: () => undefined,
  hide: () => undefined,
} satisfies SplashPort;

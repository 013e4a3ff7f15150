// Loaded on web: no push service reaches a browser in development, so the dev backend's live
// push stream (server-sent events) stands in for it and foreground notifications show as
// in-app banners (PushBannerHost).
import { CONFIG } from '@/constants/config';

import { dismissThread, showBanner } from './bannerQueue';
import type { PushPort } from './types';
import { createWebPush } from './webPush';

/**
 * Each of the 16 bytes becomes exactly two hex digits, so 5 gives "05" and a token has "web-" plus
 * 32 characters.
 */
function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Fires on turning visible, not on hiding. Without a document nothing is registered, and the
 * remover does nothing.
 */
function onPageVisible(listener: () => void): () => void {
  const doc = globalThis.document;
  if (!doc) return () => undefined;
  const handleChange = () => {
    if (doc.visibilityState === 'visible') listener();
  };
  doc.addEventListener('visibilitychange', handleChange);
  return () => doc.removeEventListener('visibilitychange', handleChange);
}

/**
 * Reading these through globalThis gives undefined where a global is missing, instead of a
 * ReferenceError while the module loads.
 */
const web = createWebPush({
  storage: globalThis.localStorage,
  EventSource: globalThis.EventSource,
  // The relative path resolves against the directory of apiUrl, so its trailing slash matters: a
  // base path /a/b/ gives /a/dev/push, while /a/b gives /dev/push.
  streamUrl: (token) => `${new URL('../dev/push', CONFIG.apiUrl).href}?token=${encodeURIComponent(token)}`,
  randomToken,
  showBanner,
  dismissThread,
  onPageVisible,
});

/**
 * These exports detach the functions from `web`, so they must work without `this`; `satisfies`
 * checks each against the port at compile time.
 */
export const platform: PushPort['platform'] = web.platform;
export const addOpenedListener = web.addOpenedListener satisfies PushPort['addOpenedListener'];
export const getLaunchNotification = web.getLaunchNotification satisfies PushPort['getLaunchNotification'];
export const hasPermission = web.hasPermission satisfies PushPort['hasPermission'];
export const requestPermission = web.requestPermission satisfies PushPort['requestPermission'];
export const getDeviceToken = web.getDeviceToken satisfies PushPort['getDeviceToken'];
export const ensureDefaultChannel = web.ensureDefaultChannel satisfies PushPort['ensureDefaultChannel'];
export const setForegroundFilter = web.setForegroundFilter satisfies PushPort['setForegroundFilter'];
export const clearThread = web.clearThread satisfies PushPort['clearThread'];

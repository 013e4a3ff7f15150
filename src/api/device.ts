import { Platform } from 'react-native';

import { ROUTES } from '@/constants';
import { debugLog } from '@/lib/log';

import { failureNote } from './apiError';
import type { ApiClient } from './request';
import type { ReplyBody } from './wire';

/** The name the push backend knows this device's platform by. */
export function devicePlatform(): string {
  return Platform.OS;
}

/** Registers the push token; resolves with the reply or rejects with the ApiError. */
export async function registerDevice(api: ApiClient, token: string): Promise<ReplyBody> {
  const platform = devicePlatform();
  const device =
    platform === 'ios' ? { device_token: token, platform, sandbox: false } : { device_token: token, platform };
  const route = ROUTES.registerDevice();
  return api.request(route, { body: { device } });
}

/** Links the device to the signed-in user; without a device token there is nothing to link. */
export async function syncDeviceWithUser(api: ApiClient, token: string | null | undefined): Promise<ReplyBody> {
  if (!token) return undefined;
  // A kept unlink of an earlier session goes first, so it cannot undo this link.
  await api.session.keptUnlinks?.()?.settled();
  const route = ROUTES.syncDevice();
  return api.requestWithAuth(route, { body: { device: { device_token: token ?? null } } });
}

/** Unlinks the stored token; with none stored nothing is sent. */
export async function unsubFcm(api: ApiClient): Promise<ReplyBody> {
  const token = api.session.store.getState().loginReducer.user.deviceToken;
  if (!token) return undefined;
  const route = ROUTES.unregisterDevice();
  return api.requestWithAuth(route, { body: { device: { device_token: token } } });
}

/** Started after sign-ins and user fetches; its outcome is only logged, never awaited. */
export function startDeviceSync(api: ApiClient) {
  void api.session.keptUnlinks?.()?.retryPending();
  const token = api.session.store.getState().loginReducer.user.deviceToken;
  if (!token) return;
  syncDeviceWithUser(api, token).catch((failure: unknown) => debugLog('device sync failed', failureNote(failure)));
}

import { Platform } from 'react-native';

import { ROUTES } from '@/constants';
import { debugLog } from '@/lib/log';
import { store } from '@/store';

import { pendingUnregistrationSettled, retryPendingUnregistration } from './deviceUnregistration';
import { isErrorRecord, request, requestWithAuth } from './request';
import type { ReplyBody } from './types';
import { apiUrl } from './url';

/** The name the push backend knows this device's platform by. */
export function devicePlatform(): string {
  return Platform.OS;
}

/** Registers the push token; resolves with the reply or rejects with the error record as it came. */
export async function registerDevice(token: string): Promise<ReplyBody> {
  const platform = devicePlatform();
  const device =
    platform === 'ios' ? { device_token: token, platform, sandbox: false } : { device_token: token, platform };
  const route = ROUTES.registerDevice();
  return request(apiUrl(route.path), route.method, undefined, { device });
}

/** Links the device to the signed-in user; a missing token is sent as null all the same. */
export async function syncDeviceWithUser(token: string | null | undefined): Promise<ReplyBody> {
  // A kept unlink of an earlier session goes first, so it cannot undo this link.
  await pendingUnregistrationSettled();
  const route = ROUTES.syncDevice();
  return requestWithAuth(apiUrl(route.path), route.method, undefined, { device: { device_token: token ?? null } });
}

/** Unlinks the stored token; with none stored nothing is sent. */
export async function unsubFcm(): Promise<ReplyBody> {
  const token = store.getState().loginReducer.user.deviceToken;
  if (!token) return undefined;
  const route = ROUTES.unregisterDevice();
  return requestWithAuth(apiUrl(route.path), route.method, undefined, { device: { device_token: token } });
}

/** Started after sign-ins and user fetches; its outcome is only logged, never awaited. */
export function startDeviceSync() {
  void retryPendingUnregistration();
  const token = store.getState().loginReducer.user.deviceToken;
  syncDeviceWithUser(token).catch((failure: unknown) =>
    debugLog('device sync failed', isErrorRecord(failure) ? failure.status : 'refresh'),
  );
}

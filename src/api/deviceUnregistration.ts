import AsyncStorage from '@react-native-async-storage/async-storage';

import { ROUTES } from '@/constants';
import { debugLog } from '@/lib/log';
import { secureStorage } from '@/platform/secureStorage';
import { store as appStore } from '@/store';
import type { KeyValueStorage } from '@/store/tokenSplitStorage';

import { isErrorRecord, request } from './request';
import { apiUrl } from './url';

/**
 * A device token that is still linked to a signed-out user on the server, with that user's
 * session tokens, which the unlink call needs. Kept with the tokens' own protection (the
 * keychain where there is one) until the server confirms the unlink.
 */
type PendingUnregistration = { deviceToken: string; accessToken: string | null; refreshToken: string | null };

export const PENDING_UNREGISTRATION_KEY = 'rabisquete.pendingUnregistration';

const defaultStorage = (): KeyValueStorage => (secureStorage.isAvailable ? secureStorage : AsyncStorage);

function parsePending(text: string | null): PendingUnregistration | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingUnregistration> | null;
    if (!value || typeof value.deviceToken !== 'string' || value.deviceToken === '') return null;
    const tokenOf = (token: unknown) => (typeof token === 'string' ? token : null);
    return {
      deviceToken: value.deviceToken,
      accessToken: tokenOf(value.accessToken),
      refreshToken: tokenOf(value.refreshToken),
    };
  } catch {
    return null;
  }
}

/** No answer, or the server failing: worth another try later. Anything else is a final refusal. */
const isTransient = (failure: unknown) => !isErrorRecord(failure) || failure.status === 0 || failure.status >= 500;

const bearer = (token: string | null) => ({ Authorization: `Bearer ${token}`.replace(/['"\\()]/g, '') });

function sendUnlink(pending: PendingUnregistration, accessToken: string | null) {
  const route = ROUTES.unregisterDevice();
  return request(apiUrl(route.path), route.method, bearer(accessToken), {
    device: { device_token: pending.deviceToken },
  });
}

async function refreshedToken(pending: PendingUnregistration): Promise<string | null> {
  const route = ROUTES.refreshToken();
  const reply = await request(apiUrl(route.path), route.method, bearer(pending.accessToken), {
    refresh_token: { token: pending.refreshToken },
  });
  const token = (reply as { access_token?: unknown } | null)?.access_token;
  return typeof token === 'string' ? token : null;
}

/** The unlink with the kept session: its token as it is, else once more after a refresh. */
async function unlinkWithKeptSession(pending: PendingUnregistration) {
  try {
    await sendUnlink(pending, pending.accessToken);
    return;
  } catch (failure) {
    if (!isErrorRecord(failure) || failure.status !== 401) throw failure;
  }
  await sendUnlink(pending, await refreshedToken(pending));
}

type SignInStore = {
  getState(): {
    loginReducer: {
      user: { deviceToken: string | null };
      token: { accessToken: string | null; refreshToken: string | null };
    };
  };
};

export function createDeviceUnregistration(storage: KeyValueStorage = defaultStorage(), store: SignInStore = appStore) {
  let retrying: Promise<void> | undefined;

  /**
   * Sign-out's first step: unlinks the stored device token with the session that is ending.
   * When that fails the token and session are kept for `retryPending`; sign-out goes on either way.
   */
  async function unregisterOrKeep(): Promise<void> {
    const { user, token } = store.getState().loginReducer;
    const deviceToken = user.deviceToken;
    if (!deviceToken) return;
    const pending = { deviceToken, accessToken: token.accessToken, refreshToken: token.refreshToken };
    try {
      await unlinkWithKeptSession(pending);
    } catch (failure) {
      debugLog('device unregistration failed, kept for later', isErrorRecord(failure) ? failure.status : 'refresh');
      await storage.setItem(PENDING_UNREGISTRATION_KEY, JSON.stringify(pending)).catch(() => undefined);
    }
  }

  async function retryOnce(): Promise<void> {
    const pending = parsePending(await storage.getItem(PENDING_UNREGISTRATION_KEY).catch(() => null));
    if (!pending) return;
    try {
      await unlinkWithKeptSession(pending);
    } catch (failure) {
      if (isTransient(failure)) return;
      // The server refused for good (the session has ended there): nothing left to undo.
      debugLog('kept device unregistration refused', isErrorRecord(failure) ? failure.status : 'refresh');
    }
    await storage.removeItem(PENDING_UNREGISTRATION_KEY).catch(() => undefined);
  }

  /** Sends a kept unregistration, if there is one; one attempt at a time. Never fails. */
  function retryPending(): Promise<void> {
    retrying ??= retryOnce()
      .catch(() => undefined)
      .finally(() => {
        retrying = undefined;
      });
    return retrying;
  }

  /** Settles once no retry is under way: a new link must not be undone by an old unlink. */
  const settled = (): Promise<void> => retrying ?? Promise.resolve();

  return { unregisterOrKeep, retryPending, settled };
}

export type DeviceUnregistration = ReturnType<typeof createDeviceUnregistration>;

// The composition root binds the instance it built on the app's storage; tests and tools that
// never start the app get one on the default storage.
let bound: DeviceUnregistration | undefined;
let fallback: DeviceUnregistration | undefined;
const instance = () => bound ?? (fallback ??= createDeviceUnregistration());

export function bindDeviceUnregistration(unregistration: DeviceUnregistration | undefined): void {
  bound = unregistration;
}

export const unregisterDeviceOrKeep = () => instance().unregisterOrKeep();
/** Run at start and before every device link (sign-in, user fetch). */
export const retryPendingUnregistration = () => instance().retryPending();
export const pendingUnregistrationSettled = () => instance().settled();

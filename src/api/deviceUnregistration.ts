import { ROUTES } from '@/constants';
import { debugLog } from '@/lib/log';
import type { KeyValueStorage } from '@/store/tokenSplitStorage';

import { failureNote, isApiError } from './apiError';
import type { ApiClient } from './request';

/**
 * A device token that is still linked to a signed-out user on the server, with that user's
 * session tokens, which the unlink call needs. Kept with the tokens' own protection (the
 * keychain where there is one) until the server confirms the unlink.
 */
type PendingUnregistration = { deviceToken: string; accessToken: string | null; refreshToken: string | null };

export const PENDING_UNREGISTRATION_KEY = 'rabisquete.pendingUnregistration';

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
const isTransient = (failure: unknown) => !isApiError(failure) || failure.status === 0 || failure.status >= 500;

const bearer = (token: string | null) => ({ Authorization: `Bearer ${token}`.replace(/['"\\()]/g, '') });

function sendUnlink(api: ApiClient, pending: PendingUnregistration, accessToken: string | null) {
  return api.request(ROUTES.unregisterDevice(), {
    headers: bearer(accessToken),
    body: { device: { device_token: pending.deviceToken } },
  });
}

async function refreshedToken(api: ApiClient, pending: PendingUnregistration): Promise<string | null> {
  const reply = await api.request(ROUTES.refreshToken(), {
    headers: bearer(pending.accessToken),
    body: { refresh_token: { token: pending.refreshToken } },
  });
  const token = (reply as { access_token?: unknown } | null)?.access_token;
  return typeof token === 'string' ? token : null;
}

/** The unlink with the kept session: its token as it is, else once more after a refresh. */
async function unlinkWithKeptSession(api: ApiClient, pending: PendingUnregistration) {
  try {
    await sendUnlink(api, pending, pending.accessToken);
    return;
  } catch (failure) {
    if (!isApiError(failure) || failure.status !== 401) throw failure;
  }
  await sendUnlink(api, pending, await refreshedToken(api, pending));
}

/** The unlinks of signed-out devices, kept in `storage` until the server confirms them; the session is the client's. */
export function createDeviceUnregistration(api: ApiClient, storage: KeyValueStorage) {
  let retrying: Promise<void> | undefined;

  /**
   * Sign-out's first step: unlinks the stored device token with the session that is ending.
   * When that fails the token and session are kept for `retryPending`; sign-out goes on either way.
   */
  async function unregisterOrKeep(): Promise<void> {
    const { user, token } = api.session.store.getState().loginReducer;
    const deviceToken = user.deviceToken;
    if (!deviceToken) return;
    const pending = { deviceToken, accessToken: token.accessToken, refreshToken: token.refreshToken };
    try {
      await unlinkWithKeptSession(api, pending);
    } catch (failure) {
      debugLog('device unregistration failed, kept for later', failureNote(failure));
      await storage.setItem(PENDING_UNREGISTRATION_KEY, JSON.stringify(pending)).catch(() => undefined);
    }
  }

  async function retryOnce(): Promise<void> {
    const pending = parsePending(await storage.getItem(PENDING_UNREGISTRATION_KEY).catch(() => null));
    if (!pending) return;
    try {
      await unlinkWithKeptSession(api, pending);
    } catch (failure) {
      if (isTransient(failure)) return;
      // The server refused for good (the session has ended there): nothing left to undo.
      debugLog('kept device unregistration refused', failureNote(failure));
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

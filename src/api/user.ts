import { CONFIG, ROUTES } from '@/constants';
import { isObject, readBool, readNumber, readRecords, readText } from '@/lib/json';

import { startDeviceSync } from './device';
import type { ApiClient } from './request';
import type { BlockResult, PhotoObject, ReplyBody, ReportForm, UserRecord } from './wire';

/**
 * Shared by mapUser and mapBlockResult, so photos are read from the same key in both.
 */
const readPhotos = (raw: unknown) => readRecords<PhotoObject>(raw, 'photos');

/** The server's snake_case user object as the client's user record. */
export function mapUser(raw: unknown): UserRecord {
  return {
    id: readNumber(raw, 'id'),
    name: readText(raw, 'name'),
    gender: readText(raw, 'gender'),
    email: readText(raw, 'email'),
    birthdate: readText(raw, 'birthdate'),
    showAge: readBool(raw, 'show_age'),
    genderPreference: readText(raw, 'gender_preference'),
    occupation: readText(raw, 'occupation'),
    description: readText(raw, 'description'),
    age: readNumber(raw, 'age'),
    receivedRabisquetesCount: readNumber(raw, 'received_rabisquetes_count'),
    sentRabisquetesCount: readNumber(raw, 'sent_rabisquetes_count'),
    matchRabisquetesCount: readNumber(raw, 'match_rabisquetes_count'),
    photos: readPhotos(raw),
    overEighteen: readBool(raw, 'over_eighteen'),
    privacyPolicy: readBool(raw, 'privacy_policy'),
    // On unless the server says off (one that does not know the setting has it on).
    readReceipts: !(isObject(raw) && raw.read_receipts === false),
  };
}

export function mapBlockResult(raw: unknown): BlockResult {
  return {
    id: readNumber(raw, 'id'),
    name: readText(raw, 'name'),
    gender: readText(raw, 'gender'),
    showAge: readBool(raw, 'show_age'),
    occupation: readText(raw, 'occupation'),
    description: readText(raw, 'description'),
    age: readNumber(raw, 'age'),
    photos: readPhotos(raw),
  };
}

/** Fetches the signed-in user; each success also links this device to that user. */
export async function getUser(api: ApiClient): Promise<UserRecord> {
  const route = ROUTES.ownUser();
  const reply = await api.requestWithAuth(route);
  startDeviceSync(api);
  return mapUser(reply);
}

/**
 * What the tab badge counts, as the own record totals it (`unseen_chats_count`,
 * `pending_rabisquetes_count`); absent counts read 0. No device sync: it is asked for often.
 */
export async function getConversationTotals(api: ApiClient): Promise<{ unseenChats: number; pendingNotes: number }> {
  const route = ROUTES.ownUser();
  const reply = await api.requestWithAuth(route);
  return {
    unseenChats: readNumber(reply, 'unseen_chats_count'),
    pendingNotes: readNumber(reply, 'pending_rabisquetes_count'),
  };
}

/** `body.user` holds the changes under the server's names; pictures go as file parts under `file` keys. */
export async function updateUser(api: ApiClient, body: { user: Record<string, unknown> }): Promise<UserRecord> {
  const route = ROUTES.updateOwnUser();
  const reply = await api.requestWithAuth(route, { body, timeoutMs: CONFIG.uploadTimeoutMs });
  return mapUser(reply);
}

/** The profile as received: the data layer reads it whole. */
export async function fetchUserProfile(api: ApiClient, userId: number): Promise<ReplyBody> {
  const route = ROUTES.profile(userId);
  return api.requestWithAuth(route);
}

export async function blockUser(api: ApiClient, userId: number): Promise<BlockResult> {
  const route = ROUTES.block();
  const reply = await api.requestWithAuth(route, {
    body: {
      user_block: { blocked_user_id: userId },
    },
  });
  return mapBlockResult(reply);
}

export async function reportUser(api: ApiClient, userId: number, form: ReportForm): Promise<void> {
  const route = ROUTES.report();
  const reason: unknown = Array.isArray(form.reason) ? form.reason[0] : form.reason;
  await api.requestWithAuth(route, {
    body: {
      user_report: {
        reported_user_id: userId,
        reason,
        reason_text: typeof form.another === 'string' ? form.another : '',
      },
    },
  });
}

/** The people the user blocked knowing whom (never those blocked through an anonymous note), as received. */
export async function fetchBlockedUsers(api: ApiClient): Promise<unknown[]> {
  const route = ROUTES.blocks();
  const reply = await api.requestWithAuth(route);
  return readRecords(reply, 'blocked_users');
}

export async function unblockUser(api: ApiClient, userId: number): Promise<void> {
  const route = ROUTES.unblock(userId);
  await api.requestWithAuth(route);
}

/** Sets a new password; the server ends the account's other sessions. Completes with its message. */
export async function changePassword(
  api: ApiClient,
  fields: {
    current_password: string;
    password: string;
    password_confirmation: string;
  },
): Promise<string> {
  const route = ROUTES.changePassword();
  const reply = await api.requestWithAuth(route, { body: { user: fields } });
  return readText(reply, 'message');
}

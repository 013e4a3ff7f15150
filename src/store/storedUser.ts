import { isObject } from '@/lib/json';

import type { StoredUser } from './types';

/** Each field of the stored user, with the server's name for it where it differs. */
const FIELDS: readonly [keyof StoredUser, string?][] = [
  ['id'],
  ['email'],
  ['name'],
  ['deviceToken'],
  ['gender'],
  ['birthdate'],
  ['showAge', 'show_age'],
  ['genderPreference', 'gender_preference'],
  ['occupation'],
  ['description'],
  ['age'],
  ['receivedRabisquetesCount', 'received_rabisquetes_count'],
  ['sentRabisquetesCount', 'sent_rabisquetes_count'],
  ['matchRabisquetesCount', 'match_rabisquetes_count'],
  ['photos'],
  ['overEighteen', 'over_eighteen'],
  ['privacyPolicy', 'privacy_policy'],
  ['readReceipts', 'read_receipts'],
];

/** The sign-in reply's user, in the server's names, as the stored user's fields. */
export function signedInUserFields(user: unknown): Partial<StoredUser> {
  if (!isObject(user)) return {};
  return Object.fromEntries(
    FIELDS.filter(([field, serverName = field]) => serverName in user).map(([field, serverName = field]) => [
      field,
      user[serverName],
    ]),
  );
}

/** Only the stored user's own fields of a change; anything else is left out of the store. */
export function userFields(change: unknown): Partial<StoredUser> {
  if (!isObject(change)) return {};
  return Object.fromEntries(FIELDS.filter(([field]) => field in change).map(([field]) => [field, change[field]]));
}

/**
 * A user as an older build stored it: the sign-in reply's server names merged with the
 * client's. The client's name wins where both are there; fields of no use are dropped.
 */
export function upgradedStoredUser(stored: unknown): StoredUser {
  const source = isObject(stored) ? stored : {};
  const user: Record<string, unknown> = { id: null, email: null, name: null, deviceToken: null };
  for (const [field, serverName] of FIELDS) {
    if (field in source) user[field] = source[field];
    else if (serverName && serverName in source) user[field] = source[serverName];
  }
  return user as StoredUser;
}

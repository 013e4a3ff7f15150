import type { Db } from '../db/database';
import { rawSql, sql, type SqlPart } from '../db/sql';
import { normalEmail } from '../normalEmail';
import { ageFrom, nowIso } from '../time';
import { photoJson, userPhotos, type PhotoJson, type PhotoRow } from './photos';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  name: string;
  gender: string;
  birthdate: string | null;
  show_age: number;
  gender_preference: string;
  occupation: string;
  description: string;
  over_eighteen: number;
  privacy_policy: number;
  facebook: number;
  created_at: string;
  removed_at: string | null;
  /** 1: the account shares its seen marks and sees others'; 0: neither. */
  read_receipts: number;
}

/** A removed account is nobody: its emptied row only names the author of old chat messages. */
export const findUser = (db: Db, id: number) =>
  db.prepare('SELECT * FROM users WHERE id = ? AND removed_at IS NULL').get(id) as UserRow | undefined;

export const findUserByEmail = (db: Db, email: string) =>
  db.prepare('SELECT * FROM users WHERE email = ? AND removed_at IS NULL').get(normalEmail(email)) as
    UserRow | undefined;

/** The account confirmed both its age and the terms (a Facebook sign-up does it after the first sign-in). */
export const isConfirmed = (user: UserRow | undefined) => user?.over_eighteen === 1 && user.privacy_policy === 1;

/** SQL condition, on the users row named `alias`, of an account with both confirmations. */
export const confirmedSql = (alias: string): SqlPart =>
  rawSql(`${alias}.over_eighteen = 1 AND ${alias}.privacy_policy = 1`);

/**
 * True when a block hides `otherId` from `viewerId`: one the other made (either kind), or one the
 * viewer made knowing whom. A block made through an anonymous note's alias keeps the sender away
 * but hides nothing from its maker, who would otherwise learn who wrote the note.
 */
export const blockedBetween = (db: Db, viewerId: number, otherId: number) =>
  db
    .prepare(
      `SELECT 1 FROM user_blocks WHERE (blocker_id = ? AND blocked_id = ?)
         OR (blocker_id = ? AND blocked_id = ? AND through_alias = 0) LIMIT 1`,
    )
    .get(otherId, viewerId, viewerId, otherId) !== undefined;

/** SQL condition that hides, from the viewer, the users of `column` that a block hides (see `blockedBetween`). */
export function notBlockedFor(viewerId: number, column: string): SqlPart {
  const other = rawSql(column);
  return sql`NOT EXISTS (
  SELECT 1 FROM user_blocks b
  WHERE (b.blocker_id = ${viewerId} AND b.blocked_id = ${other} AND b.through_alias = 0)
     OR (b.blocked_id = ${viewerId} AND b.blocker_id = ${other}))`;
}

export interface PublicUserJson {
  id: number;
  name: string;
  gender: string;
  show_age: boolean;
  occupation: string;
  description: string;
  age: number | null;
  photos: PhotoJson[];
}

/** What other people may see of a user; the age only when the user shows it. */
export function publicUserJson(origin: string, row: UserRow, photos: PhotoRow[] = []): PublicUserJson {
  return {
    id: row.id,
    name: row.name,
    gender: row.gender,
    show_age: row.show_age === 1,
    occupation: row.occupation,
    description: row.description,
    age: row.show_age === 1 ? ageFrom(row.birthdate) : null,
    photos: photos.map((photo) => photoJson(origin, photo)),
  };
}

export function publicUsersJson(db: Db, origin: string, rows: UserRow[]): PublicUserJson[] {
  const photos = userPhotos(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => publicUserJson(origin, row, photos.get(row.id)));
}

/** The signed-in user's own record, with counters and the confirmations. */
export function ownUserJson(db: Db, origin: string, row: UserRow) {
  const photos = userPhotos(db, [row.id]).get(row.id) ?? [];
  const count = (sql: string, ...args: number[]) =>
    (db
      .prepare(sql)
      .pluck()
      .get(...args) as number) ?? 0;
  return {
    ...publicUserJson(origin, row, photos),
    age: ageFrom(row.birthdate),
    email: row.email,
    birthdate: row.birthdate ?? '',
    gender_preference: row.gender_preference,
    over_eighteen: row.over_eighteen === 1,
    privacy_policy: row.privacy_policy === 1,
    read_receipts: row.read_receipts === 1,
    sent_rabisquetes_count: count('SELECT COUNT(*) FROM rabisquetes WHERE sender_id = ?', row.id),
    received_rabisquetes_count: count('SELECT COUNT(*) FROM rabisquete_users WHERE receiver_id = ?', row.id),
    match_rabisquetes_count: count(
      `SELECT COUNT(*) FROM rabisquete_users ru JOIN rabisquetes r ON r.id = ru.rabisquete_id
       WHERE ru.status = 'accepted' AND (ru.receiver_id = ? OR r.sender_id = ?)`,
      row.id,
      row.id,
    ),
  };
}

export const firstPhotoThumb = (db: Db, origin: string, userId: number): string => {
  const photo = userPhotos(db, [userId]).get(userId)?.[0];
  return photo ? photoJson(origin, photo).thumb_url : '';
};

export interface SignUp {
  email: string;
  passwordHash: string;
  name: string;
  gender: string;
}

/** A new account signed up with e-mail and password; both confirmations given. Answers its id. */
export const createUser = (db: Db, account: SignUp): number =>
  Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, name, gender, gender_preference, over_eighteen, privacy_policy, created_at)
         VALUES (?, ?, ?, ?, 'both', 1, 1, ?)`,
      )
      .run(account.email, account.passwordHash, account.name, account.gender, nowIso()).lastInsertRowid,
  );

/** A new account made by a Facebook sign-in: no password, and the confirmations still to give. */
export const createFacebookUser = (db: Db, email: string, name: string): number =>
  Number(
    db
      .prepare(
        `INSERT INTO users (email, name, facebook, over_eighteen, privacy_policy, created_at)
         VALUES (?, ?, 1, 0, 0, ?)`,
      )
      .run(email, name, nowIso()).lastInsertRowid,
  );

/** Columns of the users row a profile edit may change. */
export type ProfileColumn =
  | 'name'
  | 'description'
  | 'occupation'
  | 'gender_preference'
  | 'show_age'
  | 'over_eighteen'
  | 'privacy_policy'
  | 'read_receipts';

export function updateUserFields(db: Db, userId: number, updates: Partial<Record<ProfileColumn, string | number>>) {
  const keys = Object.keys(updates) as ProfileColumn[];
  if (keys.length === 0) return;
  // Column names come from the fixed list above, never from the request.
  db.prepare(`UPDATE users SET ${keys.map((key) => `${key} = ?`).join(', ')} WHERE id = ?`).run(
    ...keys.map((key) => updates[key]!),
    userId,
  );
}

/**
 * `blockerId` blocks `blockedId`, knowing whom or through an alias. Blocking again changes nothing,
 * except that a known block replaces an alias one.
 */
export function blockUser(db: Db, blockerId: number, blockedId: number, throughAlias: boolean): void {
  db.prepare(
    `INSERT INTO user_blocks (blocker_id, blocked_id, created_at, through_alias) VALUES (?, ?, ?, ?)
       ON CONFLICT (blocker_id, blocked_id) DO UPDATE SET through_alias = 0
       WHERE user_blocks.through_alias = 1 AND excluded.through_alias = 0`,
  ).run(blockerId, blockedId, nowIso(), throughAlias ? 1 : 0);
}

/** The people a user blocked knowing whom, latest first; alias blocks name no one and are not listed. */
export const knownBlocksOf = (db: Db, blockerId: number) =>
  db
    .prepare(
      `SELECT u.* FROM user_blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? AND b.through_alias = 0 AND u.removed_at IS NULL ORDER BY b.id DESC`,
    )
    .all(blockerId) as UserRow[];

/** Lifts a block the user made knowing whom; answers whether there was one. */
export const unblockUser = (db: Db, blockerId: number, blockedId: number) =>
  db
    .prepare('DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ? AND through_alias = 0')
    .run(blockerId, blockedId).changes > 0;

import type { Db } from '../db/database';
import { nowIso } from '../time';

export const REMOVED_NAME = 'Usuário removido';

export interface RemovedAccount {
  /** Picture files the account's photos named; the caller deletes those no other row names. */
  files: string[];
  /** Sessions that ended, so their live connections can be closed. */
  sessionIds: number[];
}

/**
 * Removes an account in one transaction. Its row stays, emptied and renamed, because the other
 * person's copy of a chat keeps its messages and shows their author as removed; accepted
 * Rabisquetes stay for the same reason. Everything else the account holds goes.
 */
export function removeAccount(db: Db, userId: number): RemovedAccount {
  return db.transaction(() => {
    const photos = db.prepare('SELECT file, thumb_file FROM photos WHERE user_id = ?').all(userId) as {
      file: string;
      thumb_file: string;
    }[];
    const sessionIds = db.prepare('SELECT id FROM refresh_tokens WHERE user_id = ?').pluck().all(userId) as number[];
    db.prepare('DELETE FROM photos WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM likes WHERE user_id = ? OR liked_user_id = ?').run(userId, userId);
    db.prepare('DELETE FROM checkins WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM registration_requests WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM mail_outbox WHERE user_id = ?').run(userId);
    // The texts of the notifications sent to the account go with it.
    db.prepare('DELETE FROM push_outbox WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    db.prepare('UPDATE devices SET user_id = NULL, updated_at = ? WHERE user_id = ?').run(nowIso(), userId);
    // Rabisquetes not accepted, sent or received: pending ones, and refused ones nobody sees again.
    db.prepare(
      `DELETE FROM rabisquete_users WHERE (status IS NULL OR status != 'accepted')
       AND (receiver_id = ? OR rabisquete_id IN (SELECT id FROM rabisquetes WHERE sender_id = ?))`,
    ).run(userId, userId);
    db.prepare(
      'DELETE FROM rabisquetes WHERE sender_id = ? AND NOT EXISTS (SELECT 1 FROM rabisquete_users WHERE rabisquete_id = rabisquetes.id)',
    ).run(userId);
    // The e-mail becomes a text no sign-up accepts (it has no "@"), which frees the address.
    db.prepare(
      `UPDATE users SET email = ?, password_hash = NULL, name = ?, gender = '', birthdate = NULL, show_age = 0,
         occupation = '', description = '', over_eighteen = 0, privacy_policy = 0, facebook = 0, removed_at = ?
       WHERE id = ?`,
    ).run(`removed:${userId}`, REMOVED_NAME, nowIso(), userId);
    return { files: photos.flatMap((photo) => [photo.file, photo.thumb_file]), sessionIds };
  })();
}

/** True when some other participant of the chat removed their account: the chat is then read-only. */
export const hasRemovedPartner = (db: Db, chatId: number, userId: number) =>
  db
    .prepare(
      `SELECT 1 FROM chat_users cu JOIN users u ON u.id = cu.user_id
       WHERE cu.chat_id = ? AND cu.user_id != ? AND u.removed_at IS NOT NULL LIMIT 1`,
    )
    .get(chatId, userId) !== undefined;

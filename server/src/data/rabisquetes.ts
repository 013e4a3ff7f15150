import type { Db } from '../db/database';
import { sql } from '../db/sql';
import { nowIso } from '../time';
import { chatBetween } from './chats';
import { RABISQUETE_USER_SELECT, type RabisqueteUserRow } from './rabisqueteJson';
import { notBlockedFor } from './users';

/** One receiver's copy, with the note and its sender. */
export const findRabisqueteUser = (db: Db, id: number) =>
  db.prepare(`${RABISQUETE_USER_SELECT} WHERE ru.id = ?`).get(id) as RabisqueteUserRow | undefined;

export interface RabisqueteDraft {
  senderId: number;
  message: string;
  anonymous: boolean;
  receiverIds: number[];
  createdAt: string;
}

export interface CreatedRabisquete {
  rabisqueteId: number;
  /** Each receiver's copy. */
  copies: { id: number; receiver_id: number }[];
}

/** Stores a note and one copy per receiver, all or nothing. */
export function createRabisquete(db: Db, draft: RabisqueteDraft): CreatedRabisquete {
  return db.transaction(() => {
    const rabisqueteId = Number(
      db
        .prepare('INSERT INTO rabisquetes (sender_id, message, anonymous, created_at) VALUES (?, ?, ?, ?)')
        .run(draft.senderId, draft.message, draft.anonymous ? 1 : 0, draft.createdAt).lastInsertRowid,
    );
    const copies = draft.receiverIds.map((receiverId) => ({
      id: Number(
        db
          .prepare('INSERT INTO rabisquete_users (rabisquete_id, receiver_id, created_at) VALUES (?, ?, ?)')
          .run(rabisqueteId, receiverId, draft.createdAt).lastInsertRowid,
      ),
      receiver_id: receiverId,
    }));
    return { rabisqueteId, copies };
  })();
}

/**
 * The copies a user received and has not answered. Signed ones leave with a block; anonymous ones
 * stay whatever blocks stand, or a block would tell who wrote them.
 */
const pendingFor = (receiverId: number) =>
  sql`ru.receiver_id = ${receiverId} AND ru.status IS NULL
    AND (r.anonymous = 1 OR ${notBlockedFor(receiverId, 'r.sender_id')})`;

/** One page of a user's pending copies, newest first, and how many there are. */
export function pendingRabisquetesPage(db: Db, receiverId: number, perPage: number, offset: number) {
  const where = pendingFor(receiverId);
  const total = db
    .prepare(
      `SELECT COUNT(*) FROM rabisquete_users ru JOIN rabisquetes r ON r.id = ru.rabisquete_id WHERE ${where.sql}`,
    )
    .pluck()
    .get(...where.params) as number;
  const rows = db
    .prepare(`${RABISQUETE_USER_SELECT} WHERE ${where.sql} ORDER BY ru.id DESC LIMIT ? OFFSET ?`)
    .all(...where.params, perPage, offset) as RabisqueteUserRow[];
  return { total, rows };
}

/** The first time a copy is seen is kept. */
export function markRabisqueteSeen(db: Db, id: number, seenAt: string): void {
  db.prepare('UPDATE rabisquete_users SET visualized_at = ? WHERE id = ? AND visualized_at IS NULL').run(seenAt, id);
}

/** Answers a pending copy; accepting makes (or reuses) the pair's chat. Answers that chat's id, or null. */
export function answerRabisquete(db: Db, copy: RabisqueteUserRow, status: 'accepted' | 'refused'): number | null {
  return db.transaction(() => {
    const chatId = status === 'accepted' ? chatBetween(db, copy.sender_id, copy.receiver_id) : null;
    db.prepare('UPDATE rabisquete_users SET status = ?, answered_at = ?, chat_id = ? WHERE id = ?').run(
      status,
      nowIso(),
      chatId,
      copy.id,
    );
    return chatId;
  })();
}

/** The signed copies one user sent another that the receiver has not answered yet. */
export const pendingSignedCopyIds = (db: Db, senderId: number, receiverId: number) =>
  db
    .prepare(
      `SELECT ru.id FROM rabisquete_users ru JOIN rabisquetes r ON r.id = ru.rabisquete_id
       WHERE r.sender_id = ? AND ru.receiver_id = ? AND ru.status IS NULL AND r.anonymous = 0`,
    )
    .pluck()
    .all(senderId, receiverId) as number[];

/** Closes pending copies unanswered (refused): they leave the receiver's list for good. */
export function closePendingCopies(db: Db, copyIds: readonly number[]): void {
  const close = db.prepare(
    "UPDATE rabisquete_users SET status = 'refused', answered_at = ? WHERE id = ? AND status IS NULL",
  );
  const now = nowIso();
  for (const id of copyIds) close.run(now, id);
}

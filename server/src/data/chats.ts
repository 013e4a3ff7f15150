import type { Db } from '../db/database';
import { nowIso } from '../time';
import { blockedBetween } from './users';

export const chatPartnerIds = (db: Db, chatId: number, userId: number): number[] =>
  db
    .prepare('SELECT user_id FROM chat_users WHERE chat_id = ? AND user_id != ?')
    .pluck()
    .all(chatId, userId) as number[];

const isMember = (db: Db, chatId: number, userId: number) =>
  db.prepare('SELECT 1 FROM chat_users WHERE chat_id = ? AND user_id = ?').get(chatId, userId) !== undefined;

export type ChatAccess = 'member' | 'not_member' | 'blocked';

/** A user reads and writes a chat only as a participant, and not once a block stands between them. */
export function chatAccess(db: Db, chatId: number, userId: number): ChatAccess {
  if (!isMember(db, chatId, userId)) return 'not_member';
  const blocked = chatPartnerIds(db, chatId, userId).some((other) => blockedBetween(db, userId, other));
  return blocked ? 'blocked' : 'member';
}

export const canUseChat = (db: Db, chatId: number, userId: number): boolean =>
  chatAccess(db, chatId, userId) === 'member';

/** The one chat of a pair, made on the first accepted Rabisquete and reused after. */
export function chatBetween(db: Db, a: number, b: number): number {
  const existing = db
    .prepare(
      `SELECT mine.chat_id FROM chat_users mine JOIN chat_users theirs ON theirs.chat_id = mine.chat_id
       WHERE mine.user_id = ? AND theirs.user_id = ? LIMIT 1`,
    )
    .pluck()
    .get(a, b) as number | undefined;
  if (existing !== undefined) return existing;
  const chatId = Number(db.prepare('INSERT INTO chats (created_at) VALUES (?)').run(nowIso()).lastInsertRowid);
  const join = db.prepare('INSERT INTO chat_users (chat_id, user_id) VALUES (?, ?)');
  join.run(chatId, a);
  join.run(chatId, b);
  return chatId;
}

export interface MessageRow {
  id: number;
  chat_id: number;
  sender_id: number;
  content: string;
  visualized_at: string | null;
  created_at: string;
  /** The id the sender's device gave it; null for clients that send none. */
  client_id: string | null;
}

export function insertMessage(
  db: Db,
  chatId: number,
  senderId: number,
  content: string,
  createdAt = nowIso(),
  clientId: string | null = null,
): MessageRow {
  // One transaction: a crash between the two writes must not leave the chat naming an older message.
  const id = db.transaction(() => {
    const inserted = Number(
      db
        .prepare('INSERT INTO messages (chat_id, sender_id, content, created_at, client_id) VALUES (?, ?, ?, ?, ?)')
        .run(chatId, senderId, content, createdAt, clientId).lastInsertRowid,
    );
    db.prepare('UPDATE chats SET last_message_id = ? WHERE id = ?').run(inserted, chatId);
    return inserted;
  })();
  return {
    id,
    chat_id: chatId,
    sender_id: senderId,
    content,
    visualized_at: null,
    created_at: createdAt,
    client_id: clientId,
  };
}

/** The message a sender already stored in a chat under this device id, if any. */
export const messageByClientId = (db: Db, chatId: number, senderId: number, clientId: string) =>
  db
    .prepare('SELECT * FROM messages WHERE chat_id = ? AND sender_id = ? AND client_id = ?')
    .get(chatId, senderId, clientId) as MessageRow | undefined;

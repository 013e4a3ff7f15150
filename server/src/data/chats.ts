import type { Db } from '../db/database';
import { sql } from '../db/sql';
import { nowIso } from '../time';
import { blockedBetween, notBlockedFor } from './users';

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

/**
 * Takes both people out of the chats between them: the chats leave both lists for good (a new
 * accepted Rabisquete makes a new one); their messages stay, for moderation.
 */
export function leaveChatsBetween(db: Db, a: number, b: number): void {
  const leave = db.prepare('DELETE FROM chat_users WHERE chat_id = ? AND user_id IN (?, ?)');
  for (const chatId of chatIdsBetween(db, a, b)) leave.run(chatId, a, b);
}

/** The one chat of a pair, made on the first accepted Rabisquete and reused after. */
export function chatBetween(db: Db, a: number, b: number): number {
  const existing = chatIdsBetween(db, a, b)[0];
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

export interface ChatListRow {
  id: number;
  chat_id: number;
  other_id: number;
  other_name: string;
  /** The other person's "Confirmação de leitura" (1 on, 0 off). */
  other_read_receipts: number;
  /** 1 when the other person deleted the account (the chat is read-only), else 0. */
  other_removed: number;
  last_message_id: number | null;
  /** The last message's columns, read in the same query (null with no message). */
  last_sender_id: number | null;
  last_content: string | null;
  last_visualized_at: string | null;
  last_created_at: string | null;
}

/**
 * One page of a user's chats, without those with someone blocked either way, and how many there are.
 * Chats nobody has written in yet come first, then the most recent conversation.
 */
export function chatListPage(db: Db, userId: number, perPage: number, offset: number) {
  const joins = `FROM chat_users cu
      JOIN chats c ON c.id = cu.chat_id
      JOIN chat_users other ON other.chat_id = cu.chat_id AND other.user_id != cu.user_id
      JOIN users o ON o.id = other.user_id`;
  const where = sql`WHERE cu.user_id = ${userId} AND ${notBlockedFor(userId, 'other.user_id')}`;
  const total = db
    .prepare(`SELECT COUNT(*) ${joins} ${where.sql}`)
    .pluck()
    .get(...where.params) as number;
  // The last messages come in the same query: a page costs one look-up, not one per chat.
  const rows = db
    .prepare(
      `SELECT cu.id, cu.chat_id, other.user_id AS other_id, o.name AS other_name,
              o.read_receipts AS other_read_receipts, o.removed_at IS NOT NULL AS other_removed, c.last_message_id,
              m.sender_id AS last_sender_id, m.content AS last_content, m.visualized_at AS last_visualized_at,
              m.created_at AS last_created_at
       ${joins} LEFT JOIN messages m ON m.id = c.last_message_id ${where.sql}
       ORDER BY c.last_message_id IS NULL DESC, c.last_message_id DESC, cu.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, perPage, offset) as ChatListRow[];
  return { total, rows };
}

/**
 * How many of the user's chats (those the list shows, on any page) end with a message of the other
 * person that the user has not seen: what the app's tab badge counts.
 */
export function unseenChatCount(db: Db, userId: number): number {
  const query = sql`SELECT COUNT(*) FROM chat_users cu
      JOIN chats c ON c.id = cu.chat_id
      JOIN chat_users other ON other.chat_id = cu.chat_id AND other.user_id != cu.user_id
      JOIN messages m ON m.id = c.last_message_id
      WHERE cu.user_id = ${userId} AND ${notBlockedFor(userId, 'other.user_id')}
        AND m.sender_id != cu.user_id AND m.visualized_at IS NULL`;
  return db
    .prepare(query.sql)
    .pluck()
    .get(...query.params) as number;
}

/** One page of a chat's messages, newest first, and how many it holds. */
export function chatMessagesPage(db: Db, chatId: number, perPage: number, offset: number) {
  const total = db.prepare('SELECT COUNT(*) FROM messages WHERE chat_id = ?').pluck().get(chatId) as number;
  const rows = db
    .prepare('SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(chatId, perPage, offset) as MessageRow[];
  return { total, rows };
}

/** Marks as seen, at `seenAt`, the messages others wrote in the chat that the viewer had not seen; answers how many. */
export const markChatSeen = (db: Db, chatId: number, viewerId: number, seenAt: string): number =>
  db
    .prepare('UPDATE messages SET visualized_at = ? WHERE chat_id = ? AND sender_id != ? AND visualized_at IS NULL')
    .run(seenAt, chatId, viewerId).changes;

/** The chats two users share (one per pair, as `chatBetween` makes them), oldest first. */
export const chatIdsBetween = (db: Db, a: number, b: number) =>
  db
    .prepare(
      `SELECT mine.chat_id FROM chat_users mine JOIN chat_users theirs ON theirs.chat_id = mine.chat_id
       WHERE mine.user_id = ? AND theirs.user_id = ? ORDER BY mine.chat_id`,
    )
    .pluck()
    .all(a, b) as number[];

/** Everyone the user shares a chat with, chat by chat. */
export const chatPartnersOf = (db: Db, userId: number) =>
  db
    .prepare(
      `SELECT theirs.chat_id, theirs.user_id FROM chat_users mine
       JOIN chat_users theirs ON theirs.chat_id = mine.chat_id AND theirs.user_id != mine.user_id
       WHERE mine.user_id = ?`,
    )
    .all(userId) as { chat_id: number; user_id: number }[];

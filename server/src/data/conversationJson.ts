import type { ChatListRow, MessageRow } from './chats';
import { photoJson, userPhotos } from './photos';
import type { Db } from '../db/database';

export interface Author {
  name: string;
  avatar: string;
}

/** Authors' names and first-photo thumbnails, looked up once per reply. */
export function authorsOf(db: Db, origin: string, userIds: number[]): Map<number, Author> {
  const unique = [...new Set(userIds)];
  const result = new Map<number, Author>();
  if (unique.length === 0) return result;
  const photos = userPhotos(db, unique);
  const rows = db
    .prepare(`SELECT id, name FROM users WHERE id IN (${unique.map(() => '?').join(',')})`)
    .all(...unique) as { id: number; name: string }[];
  for (const row of rows) {
    const first = photos.get(row.id)?.[0];
    result.set(row.id, { name: row.name, avatar: first ? photoJson(origin, first).thumb_url : '' });
  }
  return result;
}

/** The chat-view form in which messages are listed and broadcast. */
export function chatMessageJson(row: MessageRow, author: Author | undefined) {
  return {
    _id: row.id,
    text: row.content,
    createdAt: row.created_at,
    user: { _id: row.sender_id, name: author?.name ?? '', avatar: author?.avatar ?? '' },
    chat_id: row.chat_id,
    visualized_at: row.visualized_at ?? '',
    // Only messages sent with one carry it, so replies to clients that send none stay as they were.
    ...(row.client_id ? { client_id: row.client_id } : {}),
  };
}

export const messageSummaryJson = (row: Omit<MessageRow, 'client_id'>) => ({
  id: row.id,
  chat_id: row.chat_id,
  sender_id: row.sender_id,
  content: row.content,
  visualized_at: row.visualized_at ?? '',
  created_at: row.created_at,
});

/** The chat list's cards: the other person, their first photo and the last message. */
export function chatUsersJson(db: Db, origin: string, rows: ChatListRow[]) {
  const photos = userPhotos(
    db,
    rows.map((row) => row.other_id),
  );
  return rows.map((row) => {
    const photo = photos.get(row.other_id)?.[0];
    return {
      id: row.id,
      chat_id: row.chat_id,
      user: { id: row.other_id, name: row.other_name },
      user_photo: photo ? photoJson(origin, photo) : null,
      // The chat is read-only: the other person deleted the account.
      partner_removed: row.other_removed === 1,
      last_message:
        row.last_message_id === null
          ? null
          : messageSummaryJson({
              id: row.last_message_id,
              chat_id: row.chat_id,
              sender_id: row.last_sender_id!,
              content: row.last_content!,
              visualized_at: row.last_visualized_at,
              created_at: row.last_created_at!,
            }),
    };
  });
}

/** A page of a chat's messages, each with its author's name and photo. */
export function chatMessagesJson(db: Db, origin: string, rows: MessageRow[]) {
  const authors = authorsOf(
    db,
    origin,
    rows.map((row) => row.sender_id),
  );
  return rows.map((row) => chatMessageJson(row, authors.get(row.sender_id)));
}

import type { AppContext } from '../context';
import { requireConfirmed } from './confirmedOnly';
import { canUseChat, type MessageRow } from '../data/chats';
import { authorsOf, chatMessageJson, messageSummaryJson } from '../data/conversationJson';
import { photoJson, userPhotos } from '../data/photos';
import { notBlockedFor } from '../data/users';
import { sql } from '../db/sql';
import { notFound } from '../http/errors';
import type { Router } from '../http/router';
import { member, pathId, readDateTime, readPage, totalPages } from '../http/validate';

interface ChatUserRow {
  id: number;
  chat_id: number;
  other_id: number;
  other_name: string;
  last_message_id: number | null;
}

export function addChatRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;

  const requireChat = (raw: string | undefined, userId: number) => {
    requireConfirmed(db, userId);
    const chatId = pathId(raw, 'Chat');
    if (!canUseChat(db, chatId, userId)) throw notFound('Chat');
    return chatId;
  };

  router.get('/api/user/chat_users', ({ query, userId, origin }) => {
    requireConfirmed(db, userId);
    const page = readPage(query, 10);
    const from = sql`FROM chat_users cu
      JOIN chats c ON c.id = cu.chat_id
      JOIN chat_users other ON other.chat_id = cu.chat_id AND other.user_id != cu.user_id
      JOIN users o ON o.id = other.user_id
      WHERE cu.user_id = ${userId} AND ${notBlockedFor(userId, 'other.user_id')}`;
    const total = db
      .prepare(`SELECT COUNT(*) ${from.sql}`)
      .pluck()
      .get(...from.params) as number;
    // Chats nobody has written in yet come first, then the most recent conversation.
    const rows = db
      .prepare(
        `SELECT cu.id, cu.chat_id, other.user_id AS other_id, o.name AS other_name, c.last_message_id ${from.sql}
         ORDER BY c.last_message_id IS NULL DESC, c.last_message_id DESC, cu.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...from.params, page.perPage, page.offset) as ChatUserRow[];
    const photos = userPhotos(
      db,
      rows.map((row) => row.other_id),
    );
    const lastMessage = db.prepare('SELECT * FROM messages WHERE id = ?');
    const chatUsers = rows.map((row) => {
      const last =
        row.last_message_id === null ? undefined : (lastMessage.get(row.last_message_id) as MessageRow | undefined);
      const photo = photos.get(row.other_id)?.[0];
      return {
        id: row.id,
        chat_id: row.chat_id,
        user: { id: row.other_id, name: row.other_name },
        user_photo: photo ? photoJson(origin, photo) : null,
        last_message: last ? messageSummaryJson(last) : null,
      };
    });
    return {
      json: {
        chat_users: chatUsers,
        current_page: page.page,
        total_pages: totalPages(total, page.perPage),
        total_count: total,
      },
    };
  });

  router.get('/api/chat/:chatId/messages', ({ params, query, userId, origin }) => {
    const chatId = requireChat(params.chatId, userId);
    const page = readPage(query, 9999);
    const total = db.prepare('SELECT COUNT(*) FROM messages WHERE chat_id = ?').pluck().get(chatId) as number;
    const rows = db
      .prepare('SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(chatId, page.perPage, page.offset) as MessageRow[];
    const authors = authorsOf(
      db,
      origin,
      rows.map((row) => row.sender_id),
    );
    return {
      json: {
        messages: rows.map((row) => chatMessageJson(row, authors.get(row.sender_id))),
        current_page: page.page,
        total_pages: totalPages(total, page.perPage),
        total_count: total,
      },
    };
  });

  router.put('/api/chat/:chatId/messages', ({ params, body, userId }) => {
    const chatId = requireChat(params.chatId, userId);
    const seenAt = readDateTime(member(body, 'message').visualized_at, 'Data de visualização');
    const result = db
      .prepare('UPDATE messages SET visualized_at = ? WHERE chat_id = ? AND sender_id != ? AND visualized_at IS NULL')
      .run(seenAt, chatId, userId);
    return { json: { message: 'Mensagens marcadas como vistas.', updated: result.changes } };
  });
}

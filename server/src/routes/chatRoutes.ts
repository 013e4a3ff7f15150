import type { AppContext } from '../context';
import { requireConfirmed } from './confirmedOnly';
import { hideSeenMark, markSeen, readReceiptsOn, seenMarkReader } from '../chat/seenMarks';
import { canUseChat, chatListPage, chatMessagesPage, findMessage } from '../data/chats';
import { authorsOf, chatMessageJson, messageSummaryJson } from '../data/conversationJson';
import { photoJson, userPhotos } from '../data/photos';
import { notFound } from '../http/errors';
import type { Router } from '../http/router';
import { member, pathId, readDateTime, readPage, totalPages } from '../http/validate';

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
    const { total, rows } = chatListPage(db, userId, page.perPage, page.offset);
    const photos = userPhotos(
      db,
      rows.map((row) => row.other_id),
    );
    const ownReceipts = readReceiptsOn(db, userId);
    const chatUsers = rows.map((row) => {
      const found = row.last_message_id === null ? undefined : findMessage(db, row.last_message_id);
      const shared = ownReceipts && row.other_read_receipts !== 0;
      const last = found && hideSeenMark(found, userId, shared);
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
    const { total, rows: stored } = chatMessagesPage(db, chatId, page.perPage, page.offset);
    const rows = stored.map(seenMarkReader(db, chatId, userId));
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
    const seenAt = readDateTime(member(body, 'message').visualized_at, 'Data de visualização', ctx.config.appTimeZone);
    const updated = markSeen({ db, broadcast: ctx.cable.broadcast.bind(ctx.cable) }, chatId, userId, seenAt);
    return { json: { message: 'Mensagens marcadas como vistas.', updated } };
  });
}

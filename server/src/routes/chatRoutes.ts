/*
 * Serves the chat list, the messages of one chat and the marking of messages as seen. Reads go
 * from a page of rows, through a step that adjusts the seen marks for the viewer, to JSON. Both
 * message routes pass through the same access check before they touch the chat.
 */
import { hideSeenMarksOnCards, markSeen, seenMarkReader } from '../chat/seenMarks';
import type { AppContext } from '../context';
import { hasRemovedPartner } from '../data/accountRemoval';
import { canUseChat, chatListPage, chatMessagesPage } from '../data/chats';
import { chatMessagesJson, chatUsersJson } from '../data/conversationJson';
import { pageJson } from '../data/pageJson';
import { notFound } from '../http/errors';
import { CONFIRMED, type Router } from '../http/router';
import { member, pathId, readDateTime, readPage } from '../http/validate';

export function addChatRoutes(router: Router, ctx: AppContext): void {
  const { db } = ctx;

  // A chat that doesn't exist and one this user can't use give the same 404, so chat ids can't be
  // probed.
  const requireChat = (raw: string | undefined, userId: number) => {
    const chatId = pathId(raw, 'Chat');
    if (!canUseChat(db, chatId, userId)) throw notFound('Chat');
    return chatId;
  };

  router.get('/api/user/chat_users', CONFIRMED, ({ query, userId, origin }) => {
    const page = readPage(query, 10);
    const { total, rows } = chatListPage(db, userId, page.perPage, page.offset);
    const cards = hideSeenMarksOnCards(db, userId, rows);
    return { json: pageJson('chat_users', chatUsersJson(db, origin, cards), page, total) };
  });

  router.get('/api/chat/:chatId/messages', CONFIRMED, ({ params, query, userId, origin }) => {
    const chatId = requireChat(params.chatId, userId);
    const page = readPage(query, 9999);
    const { total, rows } = chatMessagesPage(db, chatId, page.perPage, page.offset);
    // The reader is built once for this chat and viewer, then applied to each row of the page.
    const shown = rows.map(seenMarkReader(db, chatId, userId));
    const json = pageJson('messages', chatMessagesJson(db, origin, shown), page, total);
    // A chat whose other person deleted the account reads, and takes nothing more.
    return { json: { ...json, partner_removed: hasRemovedPartner(db, chatId, userId) } };
  });

  router.put('/api/chat/:chatId/messages', CONFIRMED, ({ params, body, userId }) => {
    const chatId = requireChat(params.chatId, userId);
    const seenAt = readDateTime(member(body, 'message').visualized_at, 'Data de visualização', ctx.config.appTimeZone);
    // The method is bound because it is handed over as a bare function and would otherwise lose
    // its cable object.
    const updated = markSeen({ db, broadcast: ctx.cable.broadcast.bind(ctx.cable) }, chatId, userId, seenAt);
    return { json: { message: 'Mensagens marcadas como vistas.', updated } };
  });
}

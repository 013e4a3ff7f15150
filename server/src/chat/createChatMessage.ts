import { chatStream } from '../cable/streams';
import type { Broadcaster } from '../context';
import { hasRemovedPartner } from '../data/accountRemoval';
import { canUseChat, chatPartnerIds, insertMessage } from '../data/chats';
import { authorsOf, chatMessageJson } from '../data/conversationJson';
import { findUser, isConfirmed } from '../data/users';
import type { Db } from '../db/database';
import { hasForbiddenCharacters } from '../http/validate';
import type { PushCenter } from '../push/pushCenter';

export const MESSAGE_MAX_CHARS = 2000;
const PUSH_BODY_CHARS = 120;

export interface ChatMessageDeps {
  db: Db;
  broadcast: Broadcaster['broadcast'];
  notify: PushCenter['notifyUser'];
}

type Outcome = { ok: true; id: number } | { ok: false; reason: string };

/** Stores a chat message, sends it to every subscriber of the chat and notifies the other side. */
export function createChatMessage(
  { db, broadcast, notify }: ChatMessageDeps,
  chatId: number,
  senderId: number,
  content: unknown,
): Outcome {
  if (typeof content !== 'string') return { ok: false, reason: 'content is not a text' };
  const text = content.trim();
  if (text === '') return { ok: false, reason: 'empty message' };
  if ([...text].length > MESSAGE_MAX_CHARS) return { ok: false, reason: 'message too long' };
  if (hasForbiddenCharacters(text)) return { ok: false, reason: 'forbidden characters' };
  const sender = findUser(db, senderId);
  if (!isConfirmed(sender)) return { ok: false, reason: 'account not confirmed' };
  if (!canUseChat(db, chatId, senderId)) return { ok: false, reason: 'not allowed in this chat' };
  if (hasRemovedPartner(db, chatId, senderId)) return { ok: false, reason: 'the other person removed the account' };
  const row = insertMessage(db, chatId, senderId, text);
  broadcast(chatStream(chatId), (origin) => chatMessageJson(row, authorsOf(db, origin, [senderId]).get(senderId)));
  const body = [...text].length > PUSH_BODY_CHARS ? [...text].slice(0, PUSH_BODY_CHARS).join('') + '…' : text;
  for (const receiverId of chatPartnerIds(db, chatId, senderId)) {
    notify(receiverId, {
      title: sender?.name ?? 'Nova mensagem',
      body,
      data: { custom_data: { screen: 'chat', chat_id: chatId } },
    });
  }
  return { ok: true, id: row.id };
}

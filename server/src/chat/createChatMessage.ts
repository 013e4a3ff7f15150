import { seenMarkReader } from './seenMarks';
import { chatStream } from './streams';
import { oncePerOrigin, tellUsers } from './userNotices';
import type { ChatRefusalReason } from '../../../shared/chatRefusals';
import type { Broadcaster } from '../context';
import { hasRemovedPartner } from '../data/accountRemoval';
import { chatAccess, chatPartnerIds, insertMessage, messageByClientId, type MessageRow } from '../data/chats';
import { authorsOf, chatMessageJson } from '../data/conversationJson';
import { findUser, isConfirmed } from '../data/users';
import type { Db } from '../db/database';
import { hasForbiddenCharacters } from '../http/validate';
import type { PushCenter } from '../push/pushCenter';

const PUSH_BODY_CHARS = 120;
/** What a device may name its message with: up to 64 visible ASCII characters, no spaces. */
const CLIENT_ID = /^[\x21-\x7e]{1,64}$/;

export interface ChatMessageDeps {
  db: Db;
  broadcast: Broadcaster['broadcast'];
  notify: PushCenter['notifyUser'];
  /** Longest message, in characters (code points) of the trimmed text. */
  messageMaxLength: number;
}

export type ChatMessageOutcome =
  | { kind: 'stored'; id: number }
  /** A resend of a message already stored under its client id: nothing new is stored. */
  | { kind: 'repeated'; id: number; message: (origin: string) => unknown }
  | { kind: 'refused'; reason: ChatRefusalReason };

/** A device id given with a message; anything else counts as none. */
export const readClientId = (value: unknown): string | null =>
  typeof value === 'string' && CLIENT_ID.test(value) ? value : null;

const messageJson = (db: Db, row: MessageRow) => (origin: string) =>
  chatMessageJson(row, authorsOf(db, origin, [row.sender_id]).get(row.sender_id));

/**
 * Stores a chat message, sends it to every subscriber of the chat and notifies the other side.
 * The checks that need no look-up come first, so a flood of blank or oversized messages costs little.
 */
export function createChatMessage(
  { db, broadcast, notify, messageMaxLength }: ChatMessageDeps,
  chatId: number,
  senderId: number,
  content: unknown,
  clientId: string | null,
): ChatMessageOutcome {
  if (clientId !== null) {
    const stored = messageByClientId(db, chatId, senderId, clientId);
    if (stored) {
      const asSeen = seenMarkReader(db, chatId, senderId)(stored);
      return { kind: 'repeated', id: stored.id, message: messageJson(db, asSeen) };
    }
  }
  const text = typeof content === 'string' ? content.trim() : '';
  if (text === '') return { kind: 'refused', reason: 'blank' };
  if ([...text].length > messageMaxLength) return { kind: 'refused', reason: 'too_long' };
  if (hasForbiddenCharacters(text)) return { kind: 'refused', reason: 'invalid_characters' };
  const sender = findUser(db, senderId);
  if (!isConfirmed(sender)) return { kind: 'refused', reason: 'not_confirmed' };
  const access = chatAccess(db, chatId, senderId);
  if (access !== 'member') return { kind: 'refused', reason: access };
  if (hasRemovedPartner(db, chatId, senderId)) return { kind: 'refused', reason: 'partner_removed' };
  const row = insertMessage(db, chatId, senderId, text, undefined, clientId);
  const message = oncePerOrigin(messageJson(db, row));
  broadcast(chatStream(chatId), message);
  // Every member's own stream too (the sender's other devices as well), for their chat lists.
  const partners = chatPartnerIds(db, chatId, senderId);
  tellUsers({ broadcast }, [senderId, ...partners], (origin) => ({
    type: 'chat_message',
    chat_id: chatId,
    message: message(origin),
  }));
  const body = [...text].length > PUSH_BODY_CHARS ? [...text].slice(0, PUSH_BODY_CHARS).join('') + '…' : text;
  for (const receiverId of partners) {
    notify(receiverId, {
      title: sender?.name ?? 'Nova mensagem',
      body,
      data: { custom_data: { screen: 'chat', chat_id: chatId } },
    });
  }
  return { kind: 'stored', id: row.id };
}

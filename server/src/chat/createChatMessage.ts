import type { ChatSeat } from './chatSeat';
import { seenMarkReader } from './seenMarks';
import type { SenderLimit } from './senderLimit';
import { chatStream } from './streams';
import { oncePerOrigin, tellUsers } from './userNotices';
import type { ChatRefusalReason } from '../../../shared/chatRefusals';
import type { Broadcaster } from '../context';
import { insertMessage, messageByClientId, type MessageRow } from '../data/chats';
import { chatMessageJson } from '../data/conversationJson';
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
  senderLimit: SenderLimit;
}

export type ChatMessageOutcome =
  | { kind: 'stored'; id: number }
  /** A resend of a message already stored under its client id: nothing new is stored. */
  | { kind: 'repeated'; id: number; message: (origin: string) => unknown }
  | { kind: 'refused'; reason: ChatRefusalReason };

/** A device id given with a message; anything else counts as none. */
export const readClientId = (value: unknown): string | null =>
  typeof value === 'string' && CLIENT_ID.test(value) ? value : null;

const messageJson = (seat: ChatSeat, row: MessageRow) => (origin: string) => chatMessageJson(row, seat.author(origin));

/**
 * Stores a chat message, sends it to every subscriber of the chat and notifies the other side.
 * The checks that need no look-up come first, then the sender's allowance, so a flood of messages
 * (blank, oversized or valid) costs little; what the link knows of the chat comes from its seat. A
 * resend of a stored message costs one look-up and is answered with the stored record.
 */
export function createChatMessage(
  { db, broadcast, notify, messageMaxLength, senderLimit }: ChatMessageDeps,
  seat: ChatSeat,
  content: unknown,
  clientId: string | null,
): ChatMessageOutcome {
  const { chatId, userId: senderId } = seat;
  const text = typeof content === 'string' ? content.trim() : '';
  if (text === '') return { kind: 'refused', reason: 'blank' };
  const length = [...text].length;
  if (length > messageMaxLength) return { kind: 'refused', reason: 'too_long' };
  if (hasForbiddenCharacters(text)) return { kind: 'refused', reason: 'invalid_characters' };
  // A resend takes from the allowance as a create does: it costs as much, so it may not flood either.
  if (!senderLimit.take(senderId)) return { kind: 'refused', reason: 'rate_limited' };
  if (clientId !== null) {
    const stored = messageByClientId(db, chatId, senderId, clientId);
    if (stored) {
      // Nothing of the chat goes back through a block (the partner's read mark included).
      const gone = seat.refusal;
      if (gone === 'blocked' || gone === 'not_member') return { kind: 'refused', reason: gone };
      const asSeen = seenMarkReader(db, chatId, senderId)(stored);
      return { kind: 'repeated', id: stored.id, message: messageJson(seat, asSeen) };
    }
  }
  const refusal = seat.refusal;
  if (refusal !== null) return { kind: 'refused', reason: refusal };
  const row = insertMessage(db, chatId, senderId, text, undefined, clientId);
  const message = oncePerOrigin(messageJson(seat, row));
  broadcast(chatStream(chatId), message);
  // Every member's own stream too (the sender's other devices as well), for their chat lists: one
  // notice, built once per origin, for all of them.
  const partners = seat.partners;
  tellUsers({ broadcast }, [senderId, ...partners], (origin) => ({
    type: 'chat_message',
    chat_id: chatId,
    message: message(origin),
  }));
  const body = length > PUSH_BODY_CHARS ? [...text].slice(0, PUSH_BODY_CHARS).join('') + '…' : text;
  for (const receiverId of partners) {
    notify(receiverId, {
      title: seat.senderName || 'Nova mensagem',
      body,
      data: { custom_data: { screen: 'chat', chat_id: chatId } },
    });
  }
  return { kind: 'stored', id: row.id };
}

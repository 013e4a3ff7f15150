import { isObject, readId, readNumber, readObject, readText } from '@/lib/json';

import { readPhoto } from './person';

/** A chat of the signed-in user as its list and card read it; the reply stays as the server sent it. */
export type LastMessageView = {
  id: number;
  chatId: number;
  content: string;
  senderId: number;
  createdAt: string;
  visualizedAt: string | null;
};

export type ChatUserView = {
  id: number;
  /** Also taken as digits in text: the record may come back from a web URL. */
  chatId: number;
  other: { id: number; name: string };
  photoUrl: string;
  thumbUrl: string;
  lastMessage: LastMessageView | null;
  /** The other person deleted the account (`partner_removed`): the chat only reads now. */
  partnerRemoved: boolean;
};

export function textOrNull(source: unknown, key: string): string | null {
  const text = readText(source, key);
  return text === '' ? null : text;
}

/** An absent, null or empty `last_message` all mean a chat nobody wrote in yet. */
export function readLastMessage(raw: unknown): LastMessageView | null {
  const last = readObject(raw, 'last_message');
  if (Object.keys(last).length === 0) return null;
  return {
    id: readNumber(last, 'id'),
    chatId: readNumber(last, 'chat_id'),
    content: readText(last, 'content'),
    senderId: readNumber(last, 'sender_id'),
    createdAt: readText(last, 'created_at'),
    visualizedAt: textOrNull(last, 'visualized_at'),
  };
}

export function readChatUser(raw: unknown): ChatUserView {
  const user = readObject(raw, 'user');
  const photo = readPhoto(readObject(raw, 'user_photo'));
  return {
    id: readNumber(raw, 'id'),
    chatId: readId(raw, 'chat_id'),
    other: { id: readNumber(user, 'id'), name: readText(user, 'name') },
    photoUrl: photo.url,
    thumbUrl: photo.thumbUrl,
    lastMessage: readLastMessage(raw),
    partnerRemoved: isObject(raw) && raw.partner_removed === true,
  };
}

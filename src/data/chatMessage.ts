import { isObject, readBool, readNumber, readObject, readText } from '@/lib/json';

/**
 * A channel or list message as sent. What it lacks reads empty: `_id` null (a finite number or
 * a non-empty text otherwise), `createdAt` null also when it is no date, the author's id 0.
 */
export type MessageRecordView = {
  _id: number | string | null;
  text: string;
  createdAt: string | null;
  user: { _id: number; name: string; avatar: string };
  system: boolean;
};

/** Null only for something that is not a record at all. */
export function readMessageRecord(raw: unknown): MessageRecordView | null {
  if (!isObject(raw)) return null;
  const id = raw._id;
  const user = readObject(raw, 'user');
  const createdAt = readText(raw, 'createdAt');
  return {
    _id: (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : null,
    text: readText(raw, 'text'),
    createdAt: createdAt !== '' && !Number.isNaN(Date.parse(createdAt)) ? createdAt : null,
    user: { _id: readNumber(user, '_id'), name: readText(user, 'name'), avatar: readText(user, 'avatar') },
    system: readBool(raw, 'system'),
  };
}

/** The messages of a list reply; null when the reply holds no message list at all. */
export function readMessageRecords(reply: unknown): MessageRecordView[] | null {
  if (!isObject(reply) || !Array.isArray(reply.messages)) return null;
  return reply.messages.map(readMessageRecord).filter((m): m is MessageRecordView => m !== null);
}

export type ChatMessageView = {
  _id: number;
  text: string;
  createdAt: string;
  user: { _id: number; name: string; avatar?: string };
};

function drawable(message: MessageRecordView | null): ChatMessageView | null {
  if (!message || typeof message._id !== 'number' || !message._id || !message.user._id) return null;
  const { avatar, ...author } = message.user;
  return {
    _id: message._id,
    text: message.text,
    // Without its own time a message is placed at its arrival.
    createdAt: message.createdAt ?? new Date().toISOString(),
    user: avatar ? { ...author, avatar } : author,
  };
}

/** A channel or list message the chat view can draw; null for one without an id or author. */
export const readChatMessage = (raw: unknown) => drawable(readMessageRecord(raw));

/** Messages of a list reply, unreadable ones left out. */
export function readChatMessages(reply: unknown): ChatMessageView[] {
  return (readMessageRecords(reply) ?? []).map(drawable).filter((m): m is ChatMessageView => m !== null);
}

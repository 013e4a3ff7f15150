import { isObject, readBool, readId, readNumber, readObject, readText } from '@/lib/json';

/*
 * Typed readings of the conversation records and the coordinate rule, shared by the data layer
 * and the live link. Replies stay as the server sent them; screens read them through the data
 * layer, never field by field.
 */

// Coordinates travel as texts; a number is taken too. Anything else, or a value off the globe,
// gives no coordinate.
export function degrees(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export type PhotoView = { url: string; thumbUrl: string };

/** A photo record's two pictures; empty texts when it is absent or lacks them. */
export function readPhoto(raw: unknown): PhotoView {
  return { url: readText(raw, 'url'), thumbUrl: readText(raw, 'thumb_url') };
}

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
};

function textOrNull(source: unknown, key: string): string | null {
  const text = readText(source, key);
  return text === '' ? null : text;
}

/** An absent, null or empty `last_message` all mean a chat nobody wrote in yet. */
function readLastMessage(raw: unknown): LastMessageView | null {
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
  };
}

export type PendingRabisqueteView = {
  id: number;
  message: string;
  anonymous: boolean;
  senderId: number;
  senderName: string;
  photoUrl: string;
  thumbUrl: string;
  createdAt: string;
  visualizedAt: string | null;
  /** The record's `user.id`: 0 when it names no user (then the sender is whom menus act on). */
  userId: number;
  /** Pending lists carry none; read as for a chat so a card treats both kinds alike. */
  lastMessage: LastMessageView | null;
};

export function readPendingRabisquete(raw: unknown): PendingRabisqueteView {
  const rabisquete = readObject(raw, 'rabisquete');
  const photo = readPhoto(readObject(raw, 'rabisquete_user_photo'));
  return {
    id: readNumber(raw, 'id'),
    message: readText(rabisquete, 'message'),
    anonymous: readBool(rabisquete, 'anonymous'),
    senderId: readNumber(rabisquete, 'sender_id'),
    senderName: readText(readObject(raw, 'sender'), 'name'),
    photoUrl: photo.url,
    thumbUrl: photo.thumbUrl,
    createdAt: readText(rabisquete, 'created_at'),
    visualizedAt: textOrNull(raw, 'visualized_at'),
    userId: readNumber(readObject(raw, 'user'), 'id'),
    lastMessage: readLastMessage(raw),
  };
}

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

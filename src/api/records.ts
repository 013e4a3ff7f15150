import { isObject, readBool, readList, readNumber, readObject, readRecords, readText } from '@/lib/json';

import type { PhotoObject, Position } from './types';

/*
 * One typed reading per entity the screens draw. Replies stay as the server sent them (callers
 * and the store keep them whole); screens read them through these, never field by field.
 */

export type EstablishmentInfo = {
  id: number;
  name: string;
  street: string;
  registered: boolean;
  /** "cold" or the hot default: which picture marks it on the map and in lists. */
  cold: boolean;
  /** Where it stands; null when the reply gives no usable coordinate (no marker then). */
  coordinate: Position | null;
  averageRating: number;
  alreadyClassified: boolean;
  photos: PhotoObject[];
  phone: string;
  schedule: { open: number; close: number } | null;
  amountPeople: number;
  canCheckin: boolean;
  alreadyCheckin: boolean;
};

// Coordinates travel as texts; a number is taken too. Anything else, or a value off the globe,
// gives no coordinate.
function degrees(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Both spellings: the list reply's `address_attributes` and the mapped record's `addressAttributes`. */
function addressOf(raw: unknown) {
  const snake = readObject(raw, 'address_attributes');
  return readObject(Object.keys(snake).length ? snake : readObject(raw, 'addressAttributes'), 'address');
}

export function coordinateOf(raw: unknown): Position | null {
  const address = addressOf(raw);
  const latitude = degrees(address.latitude, 90);
  const longitude = degrees(address.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Snake-case reply members, or the camel-case names of the mapped establishment record. */
function either<T>(raw: unknown, snake: string, camel: string, read: (source: unknown, key: string) => T): T {
  return isObject(raw) && !(snake in raw) && camel in raw ? read(raw, camel) : read(raw, snake);
}

export function readEstablishment(raw: unknown): EstablishmentInfo {
  const schedule = readObject(raw, 'schedule');
  return {
    id: readNumber(raw, 'id'),
    name: readText(raw, 'name'),
    street: readText(addressOf(raw), 'street'),
    registered: either(raw, 'registration_status', 'registrationStatus', readText) === 'registered',
    cold: readText(raw, 'status') === 'cold',
    coordinate: coordinateOf(raw),
    averageRating: either(raw, 'average_rating', 'averageRating', readNumber),
    alreadyClassified: either(raw, 'already_classified', 'alreadyClassified', readBool),
    photos: readRecords<PhotoObject>(raw, 'photos'),
    phone: readText(raw, 'phone'),
    schedule: Object.keys(schedule).length
      ? { open: readNumber(schedule, 'open'), close: readNumber(schedule, 'close') }
      : null,
    amountPeople: either(raw, 'amount_people', 'amountPeople', readNumber),
    canCheckin: either(raw, 'can_checkin', 'canCheckin', readBool),
    alreadyCheckin: either(raw, 'already_checkin', 'alreadyCheckin', readBool),
  };
}

export type PersonView = {
  id: number;
  name: string;
  /** First and last word: what grids and cards show. */
  shortName: string;
  photos: PhotoObject[];
  liked: boolean;
  isOnline: boolean;
  age: number;
  showAge: boolean;
  occupation: string;
  description: string;
};

export function shortNameOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words.length <= 2 ? words.join(' ') : `${words[0]} ${words[words.length - 1]}`;
}

export function readPerson(raw: unknown): PersonView {
  const name = readText(raw, 'name');
  return {
    id: readNumber(raw, 'id'),
    name,
    shortName: shortNameOf(name),
    photos: readRecords<PhotoObject>(raw, 'photos'),
    liked: readBool(raw, 'liked'),
    isOnline: either(raw, 'is_online', 'isOnline', readBool),
    age: readNumber(raw, 'age'),
    showAge: either(raw, 'show_age', 'showAge', readBool),
    occupation: readText(raw, 'occupation'),
    description: readText(raw, 'description'),
  };
}

export type LastMessageView = { content: string; senderId: number; createdAt: string; visualizedAt: string | null };

export type ChatUserView = {
  id: number;
  chatId: number;
  other: { id: number; name: string };
  photoUrl: string;
  lastMessage: LastMessageView | null;
};

function textOrNull(source: unknown, key: string): string | null {
  const text = readText(source, key);
  return text === '' ? null : text;
}

export function readChatUser(raw: unknown): ChatUserView {
  const user = readObject(raw, 'user');
  const last = isObject(raw) && isObject(raw.last_message) ? raw.last_message : null;
  return {
    id: readNumber(raw, 'id'),
    chatId: readNumber(raw, 'chat_id'),
    other: { id: readNumber(user, 'id'), name: readText(user, 'name') },
    photoUrl: readText(readObject(raw, 'user_photo'), 'url'),
    lastMessage: last
      ? {
          content: readText(last, 'content'),
          senderId: readNumber(last, 'sender_id'),
          createdAt: readText(last, 'created_at'),
          visualizedAt: textOrNull(last, 'visualized_at'),
        }
      : null,
  };
}

export type PendingRabisqueteView = {
  id: number;
  message: string;
  anonymous: boolean;
  senderId: number;
  senderName: string;
  photoUrl: string;
  createdAt: string;
  visualizedAt: string | null;
};

export function readPendingRabisquete(raw: unknown): PendingRabisqueteView {
  const rabisquete = readObject(raw, 'rabisquete');
  return {
    id: readNumber(raw, 'id'),
    message: readText(rabisquete, 'message'),
    anonymous: readBool(rabisquete, 'anonymous'),
    senderId: readNumber(rabisquete, 'sender_id'),
    senderName: readText(readObject(raw, 'sender'), 'name'),
    photoUrl: readText(readObject(raw, 'rabisquete_user_photo'), 'url'),
    createdAt: readText(rabisquete, 'created_at'),
    visualizedAt: textOrNull(raw, 'visualized_at'),
  };
}

export type ChatMessageView = {
  _id: number;
  text: string;
  createdAt: string;
  user: { _id: number; name: string; avatar?: string };
};

/** A channel or list message the chat view can draw; null for one without an id or author. */
export function readChatMessage(raw: unknown): ChatMessageView | null {
  const user = readObject(raw, 'user');
  const id = readNumber(raw, '_id');
  const authorId = readNumber(user, '_id');
  if (!id || !authorId) return null;
  const avatar = readText(user, 'avatar');
  return {
    _id: id,
    text: readText(raw, 'text'),
    // Without its own time a message is placed at its arrival.
    createdAt: readText(raw, 'createdAt') || new Date().toISOString(),
    user: { _id: authorId, name: readText(user, 'name'), ...(avatar ? { avatar } : {}) },
  };
}

/** Messages of a list reply, unreadable ones left out. */
export function readChatMessages(reply: unknown): ChatMessageView[] {
  return readList(reply, 'messages')
    .map(readChatMessage)
    .filter((m): m is ChatMessageView => m !== null);
}

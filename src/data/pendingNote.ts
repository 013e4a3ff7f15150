import { readBool, readNumber, readObject, readText } from '@/lib/json';

import { readLastMessage, textOrNull, type LastMessageView } from './chatSummary';
import { readPhoto } from './person';

/** A Rabisquete waiting for an answer, as its list, card and screen read it. */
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

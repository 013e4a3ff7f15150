import { photoJson, userPhotos } from './photos';
import { hidesSender, senderAlias } from './senderAlias';
import type { Db } from '../db/database';

export interface RabisqueteUserRow {
  id: number;
  rabisquete_id: number;
  receiver_id: number;
  status: string | null;
  visualized_at: string | null;
  chat_id: number | null;
  created_at: string;
  message: string;
  anonymous: number;
  sender_id: number;
  sent_at: string;
  sender_name: string;
}

export const RABISQUETE_USER_SELECT = `
  SELECT ru.id, ru.rabisquete_id, ru.receiver_id, ru.status, ru.visualized_at, ru.chat_id, ru.created_at,
         r.message, r.anonymous, r.sender_id, r.created_at AS sent_at, s.name AS sender_name
  FROM rabisquete_users ru
  JOIN rabisquetes r ON r.id = ru.rabisquete_id
  JOIN users s ON s.id = r.sender_id`;

const ANONYMOUS = 'Anônimo';

/**
 * One receiver's copy of a Rabisquete. For an anonymous one the sender's name and photo stay
 * out of the reply, and until it is accepted the sender's id is an alias that blocking and
 * reporting take but a profile lookup does not.
 */
export function rabisqueteUsersJson(db: Db, secret: Buffer, origin: string, rows: RabisqueteUserRow[]) {
  const photos = userPhotos(
    db,
    rows.filter((row) => !row.anonymous).map((row) => row.sender_id),
  );
  return rows.map((row) => {
    const anonymous = row.anonymous === 1;
    const name = anonymous ? ANONYMOUS : row.sender_name;
    const photo = anonymous ? undefined : photos.get(row.sender_id)?.[0];
    const senderId = hidesSender(row) ? senderAlias(secret, row.id) : row.sender_id;
    return {
      id: row.id,
      status: row.status,
      visualized_at: row.visualized_at ?? '',
      created_at: row.created_at,
      chat_id: row.chat_id,
      rabisquete: {
        id: row.rabisquete_id,
        message: row.message,
        anonymous,
        sender_id: senderId,
        created_at: row.sent_at,
      },
      sender: { id: senderId, name },
      rabisquete_user_photo: photo ? photoJson(origin, photo) : null,
      // The person the list's menu acts on: the sender.
      user: { id: senderId, name },
    };
  });
}

/** The sender's answer to a new Rabisquete: the note and the receivers' copies. */
export const sentRabisqueteJson = (
  draft: { senderId: number; message: string; anonymous: boolean; createdAt: string },
  created: { rabisqueteId: number; copies: { id: number; receiver_id: number }[] },
) => ({
  rabisquete: {
    id: created.rabisqueteId,
    message: draft.message,
    anonymous: draft.anonymous,
    sender_id: draft.senderId,
    created_at: draft.createdAt,
    rabisquete_users: created.copies,
  },
});

/** The receiver's copy after a change, and the chat an acceptance opened. */
export const answeredRabisqueteJson = (copy: unknown, chatId: number | null) => ({
  rabisquete_user: copy,
  chat_id: chatId,
});

export const likeJson = (userId: number, likedId: number, match: boolean) => ({
  match,
  like: { user_id: userId, user_liked_id: likedId },
});

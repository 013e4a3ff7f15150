import { readBool, readNumber, readObject, readText } from '@/api/read';
import type { ChatUserRecord, RabisqueteUserRecord } from '@/api/types';
import { relativeTimeText } from '@/lib/dateTexts';

import { ChatCardComponentTexts as TEXTS } from './texts';

export const ANONYMOUS_NAME = 'Anônimo';
export const SHORT_TEXT_LIMIT = 31;

export type ChatCardView = {
  name: string;
  /** Empty for the anonymous picture. */
  photoUrl: string;
  anonymous: boolean;
  text: string;
  time: string;
  unseen: boolean;
  userId: number;
};

/** Longer than 31 UTF-16 code units: the first 31 and "...". */
export const shortened = (text: string) =>
  text.length > SHORT_TEXT_LIMIT ? `${text.slice(0, SHORT_TEXT_LIMIT)}...` : text;

const hasLastMessage = (entry: unknown) => Object.keys(readObject(entry, 'last_message')).length > 0;

/**
 * What a row shows. Seen when the last message is not the other person's (`user.id` differs
 * from `last_message.sender_id`, both 0 when absent) or when it carries a seen-mark.
 */
export function chatCardView(entry: ChatUserRecord | RabisqueteUserRecord, isRabisquete: boolean, now?: Date) {
  const user = readObject(entry, 'user');
  const last = readObject(entry, 'last_message');
  const userId = readNumber(user, 'id');
  const writtenByOther = userId === readNumber(last, 'sender_id');
  if (isRabisquete) {
    const note = readObject(entry, 'rabisquete');
    const anonymous = readBool(note, 'anonymous');
    return {
      name: anonymous ? ANONYMOUS_NAME : readText(readObject(entry, 'sender'), 'name'),
      photoUrl: anonymous ? '' : readText(readObject(entry, 'rabisquete_user_photo'), 'thumb_url'),
      anonymous,
      text: shortened(readText(note, 'message')),
      time: relativeTimeText(readText(note, 'created_at'), now),
      unseen: writtenByOther && readText(entry, 'visualized_at') === '',
      // Pending records carry no `user`: the menu then acts on the sender, never on id 0.
      userId: userId || readNumber(note, 'sender_id'),
    } satisfies ChatCardView;
  }
  const withMessage = hasLastMessage(entry);
  return {
    name: readText(user, 'name'),
    photoUrl: readText(readObject(entry, 'user_photo'), 'thumb_url'),
    anonymous: false,
    text: shortened(withMessage ? readText(last, 'content') : TEXTS.firstMessage),
    time: withMessage ? relativeTimeText(readText(last, 'created_at'), now) : '',
    unseen: writtenByOther && readText(last, 'visualized_at') === '',
    userId,
  } satisfies ChatCardView;
}

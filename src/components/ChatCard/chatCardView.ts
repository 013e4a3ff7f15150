import type { ChatSummary, PendingNote } from '@/data/chats';
import type { LastMessageView } from '@/data/chatSummary';
import { relativeTimeText } from '@/lib/dateTexts';
import { ChatCardComponentTexts as TEXTS } from '@/strings/chatCard';
import { ChatPageTexts } from '@/strings/chatPage';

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
  /** The user's own last message: stored ("Enviada") or read by the other person ("Visto"). */
  status: 'sent' | 'seen' | null;
  /** The other person deleted the account: the chat only reads, and there is nobody to report or block. */
  removed: boolean;
};

/** Longer than 31 UTF-16 code units: the first 31 and "...". */
export const shortened = (text: string) =>
  text.length > SHORT_TEXT_LIMIT ? `${text.slice(0, SHORT_TEXT_LIMIT)}...` : text;

export const isPendingNote = (entry: ChatSummary | PendingNote): entry is PendingNote => 'senderId' in entry;

/** The last message is the other person's: `user.id` equals its sender (both 0 when absent). */
const writtenByOther = (userId: number, last: LastMessageView | null) => userId === (last?.senderId ?? 0);

/** The card's mark of the user's own last message; none for the other person's. */
function ownStatus(otherId: number, last: LastMessageView | null): ChatCardView['status'] {
  if (!last || last.senderId === 0 || last.senderId === otherId) return null;
  return last.visualizedAt ? 'seen' : 'sent';
}

/**
 * What a row shows. Seen when the last message is not the other person's or when it carries a
 * seen-mark (for a pending Rabisquete, the record's own seen-mark).
 */
export function chatCardView(entry: ChatSummary | PendingNote, now?: Date) {
  if (isPendingNote(entry)) {
    const note = entry;
    return {
      name: note.anonymous ? ANONYMOUS_NAME : note.senderName,
      photoUrl: note.anonymous ? '' : note.thumbUrl,
      anonymous: note.anonymous,
      text: shortened(note.message),
      time: relativeTimeText(note.createdAt, now),
      unseen: writtenByOther(note.userId, note.lastMessage) && note.visualizedAt === null,
      // Pending records carry no `user`: the menu then acts on the sender, never on id 0.
      userId: note.userId || note.senderId,
      status: null,
      removed: false,
    } satisfies ChatCardView;
  }
  const chat = entry;
  const last = chat.lastMessage;
  const removed = chat.partnerRemoved;
  return {
    name: removed ? ChatPageTexts.removedUser : chat.other.name,
    photoUrl: removed ? '' : chat.thumbUrl,
    anonymous: false,
    text: shortened(last ? last.content : TEXTS.firstMessage),
    time: last ? relativeTimeText(last.createdAt, now) : '',
    unseen: writtenByOther(chat.other.id, last) && (last?.visualizedAt ?? null) === null,
    userId: chat.other.id,
    status: ownStatus(chat.other.id, last),
    removed,
  } satisfies ChatCardView;
}

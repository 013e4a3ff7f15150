import { chatStream } from './streams';
import { tellUsers } from './userNotices';
import type { Broadcaster } from '../context';
import { hasRemovedPartner } from '../data/accountRemoval';
import { chatAccess, chatPartnerIds } from '../data/chats';
import { findUser, isConfirmed } from '../data/users';
import type { Db } from '../db/database';

/** What the chat channel supports, told once after each confirmed subscribe. */
export const CHAT_FEATURES = { type: 'features', typing: true, seen: true } as const;

/**
 * The app performs `typing` at most every 3 s; one sooner than this after the last relayed one is
 * dropped (and counts as a frame that changed nothing), so a flood neither reaches the partner nor
 * costs more than the link's budget.
 */
export const TYPING_MIN_INTERVAL_MS = 1000;

export interface TypingDeps {
  db: Db;
  broadcast: Broadcaster['broadcast'];
}

/**
 * One subscription's `typing`: relayed to the chat's other members only, never stored or pushed,
 * on the chat's stream (an open chat) and on their own stream (the chat's card in their list);
 * false (nothing sent) too soon after the last one, or when the sender could not write there.
 */
export function typingRelay({ db, broadcast }: TypingDeps, chatId: number, userId: number, now = Date.now) {
  let lastRelayed = -Infinity;
  const frame = { type: 'typing', user_id: userId };
  const notice = { type: 'typing', chat_id: chatId, user_id: userId } as const;
  return (): boolean => {
    const at = now();
    if (at - lastRelayed < TYPING_MIN_INTERVAL_MS) return false;
    // The checks of a message: nothing is said to or from a blocked or removed person.
    if (!isConfirmed(findUser(db, userId))) return false;
    if (chatAccess(db, chatId, userId) !== 'member' || hasRemovedPartner(db, chatId, userId)) return false;
    lastRelayed = at;
    // A member who lacks the confirmations hears nothing of the chat either.
    const partners = new Set(chatPartnerIds(db, chatId, userId).filter((id) => isConfirmed(findUser(db, id))));
    broadcast(
      chatStream(chatId),
      () => frame,
      (id) => partners.has(id),
    );
    tellUsers({ broadcast }, partners, notice);
    return true;
  };
}

import type { OutboxMessage } from '@/store/types';

import type { HeldMessage } from './chatMessages';
import type { ListMessage } from './listMessage';

/**
 * What the list draws: held messages, and typed ones that wait for their echo. The user's own
 * carry their status: waiting or not sent while in the outbox, stored once held (the echo or the
 * server's list brought it).
 */
export type ShownMessage = ListMessage;

export type ShownAuthor = { _id: number; name: string; avatar: string };

/** Whether one of the user's own stored messages has been read by the other person. */
export type SeenRule = (message: HeldMessage) => boolean;

const NEVER_SEEN: SeenRule = () => false;

type Cache = Map<number | string, ShownMessage>;

// Object.is: an unreadable date (NaN) is the same as itself.
const sameTime = (shown: ShownMessage, createdAt: string) =>
  Object.is(new Date(shown.createdAt).getTime(), Date.parse(createdAt));

const sameHeld = (shown: ShownMessage, m: HeldMessage, me: ShownAuthor, seen: SeenRule) =>
  shown.status === heldStatus(m, me, seen) &&
  shown.text === m.text &&
  shown.system === m.system &&
  shown.localId === undefined &&
  sameTime(shown, m.createdAt) &&
  shown.user._id === m.user._id &&
  shown.user.name === m.user.name &&
  shown.user.avatar === (m.user.avatar || undefined);

const sameWaiting = (shown: ShownMessage, m: OutboxMessage, me: ShownAuthor) =>
  shown.text === m.text &&
  shown.status === (m.failed ? 'failed' : 'pending') &&
  shown.reason === m.reason &&
  sameTime(shown, m.createdAt) &&
  shown.user._id === me._id &&
  shown.user.name === me.name &&
  shown.user.avatar === me.avatar;

const heldStatus = (m: HeldMessage, me: ShownAuthor, seen: SeenRule) =>
  !m.system && m.user._id === me._id ? (seen(m) ? 'seen' : 'sent') : undefined;

function toShown(m: HeldMessage, me: ShownAuthor, seen: SeenRule): ShownMessage {
  const status = heldStatus(m, me, seen);
  return {
    _id: m._id,
    text: m.text,
    createdAt: new Date(m.createdAt),
    user: { _id: m.user._id, name: m.user.name, avatar: m.user.avatar || undefined },
    system: m.system,
    ...(status ? { status } : {}),
  };
}

function waitingToShown(m: OutboxMessage, me: ShownAuthor): ShownMessage {
  return {
    _id: m.localId,
    localId: m.localId,
    text: m.text,
    createdAt: new Date(m.createdAt),
    user: me,
    status: m.failed ? 'failed' : 'pending',
    ...(m.reason ? { reason: m.reason } : {}),
  };
}

const timeOf = (m: ShownMessage) => new Date(m.createdAt).getTime() || 0;

/**
 * The view's list, newest first: the typed messages that wait for their echo take their place in
 * time order among the held ones (a failed one is not pinned below newer messages). A message that reads as
 * before keeps its object from the last list, even after a refetch made new held records, so the
 * rows the view memoises are redrawn only when their message changed.
 */
export function shownMessages(
  held: HeldMessage[],
  waiting: OutboxMessage[],
  me: ShownAuthor,
  last: Cache,
  seen: SeenRule = NEVER_SEEN,
): { list: ShownMessage[]; cache: Cache } {
  const cache: Cache = new Map();
  const list: ShownMessage[] = [];
  const typed: ShownMessage[] = [];
  for (let i = waiting.length - 1; i >= 0; i -= 1) {
    const m = waiting[i];
    const before = last.get(m.localId);
    const shown = before && sameWaiting(before, m, me) ? before : waitingToShown(m, me);
    cache.set(m.localId, shown);
    typed.push(shown);
  }
  // Stable: typed ones of one time keep their newest-first order, above held ones of that time.
  typed.sort((a, b) => timeOf(b) - timeOf(a));
  let f = 0;
  for (const m of held) {
    const before = last.get(m._id);
    const shown = before && sameHeld(before, m, me, seen) ? before : toShown(m, me, seen);
    while (f < typed.length && timeOf(typed[f]) >= timeOf(shown)) list.push(typed[(f += 1) - 1]);
    cache.set(m._id, shown);
    list.push(shown);
  }
  while (f < typed.length) list.push(typed[(f += 1) - 1]);
  return { list, cache };
}

export type ShownCache = Cache;

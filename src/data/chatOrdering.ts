import type { ChatUserView } from './chatSummary';
import type { PendingRabisqueteView } from './pendingNote';

/** Highest first; equal keys keep their order (Array.prototype.sort is stable). */
function sortedBy<T>(entries: readonly T[], key: (entry: T) => number): T[] {
  return entries
    .map((entry, index) => ({ entry, index, key: key(entry) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The first entry of each id; entries without one (id 0) are all kept. */
function firstOfEachId<T extends { id: number }>(entries: T[]): T[] {
  const seen = new Set<number>();
  return entries.filter(({ id }) => {
    if (id === 0) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * Chats by their last message, newest first, chats nobody wrote in yet before all of them; a
 * newer copy of a listed chat (its last message changed) sorts first and so replaces it.
 */
export function orderChats<T extends ChatUserView>(entries: readonly T[]): T[] {
  return firstOfEachId(sortedBy(entries, (entry) => entry.lastMessage?.id ?? Number.POSITIVE_INFINITY));
}

/** Pending Rabisquetes by record id, highest first. */
export function orderPendings<T extends PendingRabisqueteView>(entries: readonly T[]): T[] {
  return firstOfEachId(sortedBy(entries, (entry) => entry.id));
}

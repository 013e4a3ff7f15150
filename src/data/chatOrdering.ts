import { readChatUser, readPendingRabisquete } from '@/api/records';
import type { ChatUserRecord, RabisqueteUserRecord } from '@/api/types';

/** Highest first; equal keys keep their order (Array.prototype.sort is stable). */
function sortedBy<T>(entries: T[], key: (entry: T) => number): T[] {
  return entries
    .map((entry, index) => ({ entry, index, key: key(entry) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The first entry of each `id`; entries without one are all kept. */
function firstOfEachId<T>(entries: T[]): T[] {
  const seen = new Set<number>();
  return entries.filter((entry) => {
    const id = (entry as { id?: unknown }).id;
    if (typeof id !== 'number') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * Chats by their last message, newest first, chats nobody wrote in yet before all of them; a
 * newer copy of a listed chat (its last message changed) sorts first and so replaces it.
 */
export function orderChats(entries: ChatUserRecord[]): ChatUserRecord[] {
  return firstOfEachId(sortedBy(entries, (entry) => readChatUser(entry).lastMessage?.id ?? Number.POSITIVE_INFINITY));
}

/** Pending Rabisquetes by record id, highest first. */
export function orderPendings(entries: RabisqueteUserRecord[]): RabisqueteUserRecord[] {
  return firstOfEachId(sortedBy(entries, (entry) => readPendingRabisquete(entry).id));
}

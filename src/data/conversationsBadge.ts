import { useMemo, useSyncExternalStore } from 'react';

import { getChats, getPendings } from '@/api/rabisquete';
import type { ApiClient } from '@/api/request';
import { readRecords } from '@/lib/json';

import { useApi } from './apiContext';
import { readChatUser, type ChatUserView } from './chatSummary';
import { liveChats, liveConversations, livePendings, shownConversations } from './liveConversations';
import { readPendingRabisquete } from './pendingNote';
import { useQuery } from './queryCache';

/** Without the lists mounted the badge reads the first page of each: enough to say "there is news". */
const BADGE_PAGE = 50;

/** Under the lists' keys: their invalidations (a notice, a block, an answer) refetch it too. */
const fetchChats = async (api: ApiClient) =>
  readRecords(await getChats(api, BADGE_PAGE, 1), 'chat_users').map(readChatUser);
const fetchPendings = async (api: ApiClient) =>
  readRecords(await getPendings(api, BADGE_PAGE, 1), 'rabisquete_users').map(readPendingRabisquete);

/** The last message is the other person's and carries no seen-mark. */
export const isUnseenChat = ({ lastMessage, other }: ChatUserView) =>
  lastMessage !== null && lastMessage.senderId === other.id && lastMessage.visualizedAt === null;

/**
 * Unseen chats plus pending Rabisquetes, with what the live link said since. While a list is
 * mounted its entries are counted (no request of its own, so a block still reloads each list
 * once); otherwise its first page is asked for.
 */
export function useConversationsBadge(enabled: boolean): number {
  const live = useSyncExternalStore(liveConversations.subscribe, liveConversations.get, liveConversations.get);
  const shown = useSyncExternalStore(shownConversations.subscribe, shownConversations.get, shownConversations.get);
  const api = useApi();
  const chats = useQuery(['chats', 'badge'], () => fetchChats(api), { enabled: enabled && shown.chats === null });
  const pendings = useQuery(['pending', 'badge'], () => fetchPendings(api), {
    enabled: enabled && shown.pendings === null,
  });
  return useMemo(() => {
    if (!enabled) return 0;
    const chatEntries = shown.chats ?? liveChats(chats.data ?? [], live);
    const pendingEntries = shown.pendings ?? livePendings(pendings.data ?? [], live);
    return chatEntries.filter(isUnseenChat).length + pendingEntries.length;
  }, [enabled, shown, chats.data, pendings.data, live]);
}

/** The tab's name for screen readers: "Conversas, 3 novas". */
export const badgeLabel = (name: string, count: number) =>
  count === 0 ? name : `${name}, ${count} ${count === 1 ? 'nova' : 'novas'}`;

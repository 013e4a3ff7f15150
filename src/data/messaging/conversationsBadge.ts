import { useEffect, useSyncExternalStore } from 'react';

import { badgeCount, conversationList } from './conversationList';
import { useApi } from '../apiContext';
import type { ChatUserView } from '../chatSummary';

/** The last message is the other person's and carries no seen-mark. */
export const isUnseenChat = ({ lastMessage, other }: ChatUserView) =>
  lastMessage !== null && lastMessage.senderId === other.id && lastMessage.visualizedAt === null;

const read = () => conversationList.get();

/**
 * Unseen chats plus pending Rabisquetes, from the server's totals (not the pages loaded so far),
 * fetched again after each change the live link or the user makes to them.
 */
export function useConversationsBadge(enabled: boolean): number {
  const live = useSyncExternalStore(conversationList.subscribe, read, read);
  const api = useApi();
  useEffect(() => {
    conversationList.followTotals(enabled ? api : null);
    return () => conversationList.followTotals(null);
  }, [enabled, api]);
  return enabled ? badgeCount(live) : 0;
}

/** The tab's name for screen readers: "Conversas, 3 novas". */
export const badgeLabel = (name: string, count: number) =>
  count === 0 ? name : `${name}, ${count} ${count === 1 ? 'nova' : 'novas'}`;

/** Whether the other person of a chat is typing now, for its card. */
export function useChatTyping(chatId: number): boolean {
  const typing = () => conversationList.get().typing.has(chatId);
  return useSyncExternalStore(conversationList.subscribe, typing, typing);
}

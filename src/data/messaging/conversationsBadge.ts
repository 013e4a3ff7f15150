import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { badgeCount, type ConversationList } from './conversationList';
import type { ChatUserView } from '../chatSummary';

/** The last message is the other person's and carries no seen-mark. */
export const isUnseenChat = ({ lastMessage, other }: ChatUserView) =>
  lastMessage !== null && lastMessage.senderId === other.id && lastMessage.visualizedAt === null;

/**
 * Unseen chats plus pending Rabisquetes, from the server's totals (not the pages loaded so far),
 * fetched again after each change the live link or the user makes to them.
 */
export function useConversationsBadge(list: ConversationList, enabled: boolean): number {
  const count = useCallback(() => badgeCount(list.get()), [list]);
  const shown = useSyncExternalStore(list.subscribe, count, count);
  useEffect(() => {
    list.followTotals(enabled);
    return () => list.followTotals(false);
  }, [list, enabled]);
  return enabled ? shown : 0;
}

/** The tab's name for screen readers: "Conversas, 3 novas". */
export const badgeLabel = (name: string, count: number) =>
  count === 0 ? name : `${name}, ${count} ${count === 1 ? 'nova' : 'novas'}`;

/** Whether the other person of a chat is typing now, for its card. */
export function useChatTyping(list: ConversationList, chatId: number): boolean {
  const typing = useCallback(() => list.get().typing.has(chatId), [list, chatId]);
  return useSyncExternalStore(list.subscribe, typing, typing);
}

/** What the chat list draws of both tabs: one snapshot each, changed only when something drawn does. */
export function useConversationTabs(list: ConversationList) {
  const chats = useSyncExternalStore(list.subscribe, list.chats, list.chats);
  const pending = useSyncExternalStore(list.subscribe, list.pending, list.pending);
  return { chats, pending };
}

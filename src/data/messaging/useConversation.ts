import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { ConversationSnapshot } from './conversation';
import type { MessagingService } from './messagingService';

/**
 * A chat screen's view of its chat: the one snapshot its conversation object gives (the rows to
 * draw, typing, ended, the link's status). `open` holds the chat's link and page while it is true.
 */
export function useConversation(messaging: MessagingService, chatId: number, open: boolean) {
  const conversation = useMemo(() => messaging.conversation(chatId), [messaging, chatId]);
  const snapshot: ConversationSnapshot = useSyncExternalStore(
    conversation.subscribe,
    conversation.getSnapshot,
    conversation.getSnapshot,
  );
  useEffect(() => (open && chatId !== 0 ? messaging.open(chatId) : undefined), [messaging, chatId, open]);
  return { conversation, snapshot };
}

/**
 * Title and invitation to start a conversation, used by the chat card.
 */
export const ChatCardComponentTexts = {
  title: 'ChatCardComponent',
  firstMessage: 'Comece uma conversa agora!',
} as const;

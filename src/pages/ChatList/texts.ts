/**
 * Exports an empty constant object that holds no text entries.
 */
export const ChatListPageTexts = {} as const;

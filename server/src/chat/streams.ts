/**
 * Names broadcast streams by id, prefixed so user 7 and chat 7 stay distinct.
 */
export const userStream = (userId: number) => `user_${userId}`;
export const chatStream = (chatId: number) => `chat_${chatId}`;

/*
 * Turns a user id and a subscribe's params into a subscription, or null when they name no known
 * channel or no chat the user may use. The chat and user ids are fixed in the closure then, so a
 * later action supplies only its content.
 */
import type { ChannelFor } from './cableServer';
import { chatStream, userStream } from './streams';
import { createChatMessage, type ChatMessageDeps } from '../chat/createChatMessage';
import { canUseChat } from '../data/chats';

function readChatId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  // Fifteen digits stay below 2^53, so the conversion is exact; "007" gives 7, while "0" and "-7"
  // give null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

export interface ChannelDeps extends ChatMessageDeps {
  log: (...args: unknown[]) => void;
}

/** The channels of the app: the user's own stream and the chats the user takes part in. */
export function channelsOf(deps: ChannelDeps): ChannelFor {
  return (userId, params) => {
    // `typeof null` is 'object', and destructuring null would throw; an array passes but names no
    // channel, so it ends in the last null.
    if (typeof params !== 'object' || params === null) return null;
    const { channel, chat_id: rawChatId } = params as { channel?: unknown; chat_id?: unknown };
    if (channel === 'UserChannel') {
      return { channel, stream: userStream(userId), perform: () => undefined };
    }
    if (channel === 'ChatChannel') {
      const chatId = readChatId(rawChatId);
      if (chatId === null || !canUseChat(deps.db, chatId, userId)) return null;
      return {
        channel,
        stream: chatStream(chatId),
        perform: (data) => {
          if (data.action !== 'create') return;
          const result = createChatMessage(deps, chatId, userId, data.content);
          if (!result.ok) deps.log(`chat ${chatId}: message of user ${userId} refused: ${result.reason}`);
        },
      };
    }
    return null;
  };
}

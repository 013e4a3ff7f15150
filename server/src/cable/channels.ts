import type { AppContext } from '../context';
import { canUseChat } from '../data/chats';
import { createChatMessage } from '../chat/createChatMessage';
import type { CableConnection } from './cableServer';
import { chatStream, userStream } from './streams';

export interface ChannelSubscription {
  channel: 'UserChannel' | 'ChatChannel';
  stream: string;
  perform(data: Record<string, unknown>): void;
}

function readChatId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/** The subscription for an identifier, or null when it must be rejected. */
export function channelFor(ctx: AppContext, connection: CableConnection, params: unknown): ChannelSubscription | null {
  if (typeof params !== 'object' || params === null) return null;
  const { channel, chat_id: rawChatId } = params as { channel?: unknown; chat_id?: unknown };
  if (channel === 'UserChannel') {
    return { channel, stream: userStream(connection.userId), perform: () => undefined };
  }
  if (channel === 'ChatChannel') {
    const chatId = readChatId(rawChatId);
    if (chatId === null || !canUseChat(ctx.db, chatId, connection.userId)) return null;
    return {
      channel,
      stream: chatStream(chatId),
      perform: (data) => {
        if (data.action !== 'create') return;
        const result = createChatMessage(ctx, chatId, connection.userId, data.content);
        if (!result.ok) ctx.log(`chat ${chatId}: message of user ${connection.userId} refused: ${result.reason}`);
      },
    };
  }
  return null;
}

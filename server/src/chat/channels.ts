import { ChatSeat, type AccessEpoch } from './chatSeat';
import { createChatMessage, readClientId, type ChatMessageDeps } from './createChatMessage';
import { chatStream, userStream } from './streams';
import { CHAT_FEATURES, typingRelay } from './typing';
import type { Channels } from '../cable/cableServer';
import { canUseChat } from '../data/chats';
import { idOf } from '../http/validate';

const readChatId = idOf;
/** How long a link refused for its sender's rate goes unread. */
const RATE_HOLD_MS = 1000;

type Named = { channel: 'UserChannel' } | { channel: 'ChatChannel'; chatId: number };

/** What an identifier names, whatever its spacing, key order, extra keys, or a chat id given as text. */
function readIdentifier(params: unknown): Named | null {
  if (typeof params !== 'object' || params === null) return null;
  const { channel, chat_id: rawChatId } = params as { channel?: unknown; chat_id?: unknown };
  if (channel === 'UserChannel') return { channel };
  if (channel !== 'ChatChannel') return null;
  const chatId = readChatId(rawChatId);
  return chatId === null ? null : { channel, chatId };
}

/** The frame that answers a refused `create` on its subscription (see server/README.md). */
export function refusalMessage(reason: string, clientId: string | null, limit: number) {
  return { type: 'refused', reason, client_id: clientId, ...(reason === 'too_long' ? { limit } : {}) };
}

/** The channels of the app: the user's own stream and the chats the user takes part in. */
export function channelsOf(deps: ChatMessageDeps & { epoch: AccessEpoch }): Channels {
  return {
    keyOf: (params) => {
      const named = readIdentifier(params);
      if (named === null) return null;
      return named.channel === 'UserChannel' ? named.channel : `${named.channel}:${named.chatId}`;
    },
    open: (userId, params) => {
      const named = readIdentifier(params);
      if (named === null) return null;
      if (named.channel === 'UserChannel') {
        return { channel: named.channel, stream: userStream(userId), perform: () => false };
      }
      const { chatId } = named;
      if (!canUseChat(deps.db, chatId, userId)) return null;
      const seat = new ChatSeat(deps.db, deps.epoch, chatId, userId);
      const typing = typingRelay(deps, chatId, userId);
      return {
        channel: named.channel,
        stream: chatStream(chatId),
        announcement: CHAT_FEATURES,
        perform: (data, reply, link) => {
          if (data.action === 'typing') return typing();
          if (data.action !== 'create') return false;
          const clientId = readClientId(data.client_id);
          const outcome = createChatMessage(deps, seat, data.content, clientId);
          if (outcome.kind === 'stored') return true;
          // A resend is answered to its sender only: the others got the message when it was stored.
          if (outcome.kind === 'repeated') reply(outcome.message);
          else reply(() => refusalMessage(outcome.reason, clientId, deps.messageMaxLength));
          if (outcome.kind === 'refused' && outcome.reason === 'rate_limited') {
            // What the link sent after it waits unread (a flood costs one read a second); the
            // app sends such a message again after about that long.
            link.holdReading(RATE_HOLD_MS);
          }
          // A resend and a message over the sender's rate are retries of a real client, not junk.
          return outcome.kind === 'repeated' || outcome.reason === 'rate_limited';
        },
      };
    },
  };
}

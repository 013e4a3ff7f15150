import type { RealtimeSubscription } from '@/api/cableSubscription';
import { registerDevice, syncDeviceWithUser } from '@/api/device';
import { createPushService } from '@/api/notifications';
import { getUserMessages } from '@/api/rabisquete';
import { createRealtime, type TokenStore } from '@/api/realtime';
import type { ApiClient } from '@/api/request';
import { CONFIG } from '@/constants/config';
import { markChatSeen } from '@/data/chats';
import type { HeldMessage } from '@/data/messaging/chatMessages';
import { fetchedPageOf } from '@/data/messaging/chatMessages';
import type { ConversationList } from '@/data/messaging/conversationList';
import { createMessagingService } from '@/data/messaging/messagingService';
import { seenMark } from '@/lib/dateTexts';
import { debugWarn } from '@/lib/log';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import type { PushPort } from '@/platform/push/types';

import type { BaseDeps } from './deps';

export type SignedInDeps = BaseDeps & {
  /** The store as the live link follows it: its listeners run before the sign-in watch's. */
  tokenStore: TokenStore;
  api: ApiClient;
  /** The conversation lists of the current session (the composition root's). */
  conversations: () => ConversationList;
};

export type LinkDeps = {
  push: PushPort;
  /** The WebSocket root, ending with "/". */
  wsRoot: () => string;
  /** Told when the user channel drops, so a server lost mid-session is noticed at once. */
  connectivity?: Pick<ConnectivityPort, 'recheck'>;
};

// A broken push set-up must not keep the user off the live link, nor the other way round.
const attempt = (name: string, step: () => void) => {
  try {
    step();
  } catch {
    debugWarn('failed to start', name);
  }
};

/**
 * The live link, push and the messaging service, built once (at the first sign-in) and handed
 * to screens through the services context. The composition root calls `start` at each sign-in and `stop` at each
 * sign-out.
 */
export function buildSignedInServices(deps: SignedInDeps & LinkDeps) {
  const { store, navigator, onForeground, api, conversations } = deps;
  const realtime = createRealtime({
    store: deps.tokenStore,
    wsRoot: deps.wsRoot,
    WebSocket: deps.WebSocket,
    refreshAccessToken: () => api.refreshStoredAccessToken(),
    onForeground,
  });

  const push = createPushService({
    port: deps.push,
    store,
    devices: {
      registerDevice: (token) => registerDevice(api, token),
      syncDeviceWithUser: (token) => syncDeviceWithUser(api, token),
    },
    selectTab: (index) => navigator.selectTab(index),
    openChat: (chatId) => navigator.openChat(chatId),
    shownChatId: () => navigator.shownChatId(),
    onForeground,
  });

  // The owner of typed messages until the server answers them, on whatever screen is shown.
  const messaging = createMessagingService({
    store,
    openChatLink: (chatId, handlers) => realtime.subscribeToChat(chatId, handlers),
    messageLimit: CONFIG.messageMaxLength,
    fetchMessages: async (chatId) => fetchedPageOf(await getUserMessages(api, chatId)),
  });

  // The chat on screen, however it was opened (a card, a notification, an address), is read:
  // its card shows no dot and the server gets the seen-mark, also for messages read there.
  let shownChat = 0;
  const markSeen = (chatId: number, upToId = 0) =>
    markChatSeen({ api, lists: conversations() }, chatId, seenMark(), () => debugWarn('seen-mark failed'), upToId);
  const stopWatchingScreen = navigator.watchShownChat((chatId) => {
    // Leaving a chat marks it too: what came while it was shown was read.
    if (shownChat !== 0) markSeen(shownChat);
    shownChat = chatId;
    if (chatId === 0) return;
    markSeen(chatId);
    push.chatShown(chatId);
  });
  const heard = (chatId: number, message: HeldMessage) => {
    conversations().noteMessage(chatId, message);
    const mine = message.user._id === Number(store.getState().loginReducer.user.id);
    if (mine || chatId === 0 || chatId !== shownChat || typeof message._id !== 'number') return;
    // The messaging service tells each message once, whichever path brought it: one seen-mark.
    if ((conversations().get().readUpTo.get(chatId) ?? -1) < message._id) markSeen(chatId, message._id);
  };
  // Every message of a chat (the user's own echoes too, from either path) updates that chat's card.
  messaging.onMessage(heard);
  messaging.onNotice((notice) => conversations().applyNotice(notice));
  messaging.onSeen((chatId, by) =>
    by === 'me' ? conversations().markRead(chatId, 0) : conversations().markSeenByOther(chatId),
  );
  messaging.onChatState((chatId, conversation) => conversations().setTyping(chatId, conversation.isTyping()));

  let userChannel: RealtimeSubscription | undefined;

  return {
    realtime,
    push,
    messaging,
    /** The user channel of the current sign-in, while there is one. */
    userChannel: () => userChannel,
    /** At each sign-in: the user channel (online, and its notices), push and the outbox. */
    start() {
      attempt('user channel', () => {
        userChannel = realtime.subscribeToUserChannel();
        // Its notices keep the chat list and the pending list current, on whatever screen.
        userChannel.on('received', (notice) => messaging.ingest({ notice }));
        userChannel.on('disconnected', () => deps.connectivity?.recheck());
      });
      attempt('push', () => push.start());
      attempt('messaging', () => messaging.start(Number(store.getState().loginReducer.user.id) || 0));
    },
    /** At each sign-out. */
    stop() {
      userChannel?.unsubscribe();
      userChannel = undefined;
      attempt('push stop', () => push.stop());
      messaging.stop();
    },
    /** Tests and tools: closes every socket and stops following the screen. */
    close() {
      stopWatchingScreen();
      realtime.stop();
    },
  };
}

export type SignedInServices = ReturnType<typeof buildSignedInServices>;

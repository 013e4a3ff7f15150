import type { RealtimeSubscription } from '@/api/cableSubscription';
import { bindDeviceUnregistration, createDeviceUnregistration } from '@/api/deviceUnregistration';
import { debugWarn } from '@/api/log';
import type { AppNavigator } from '@/api/navigator';
import { bindPush } from '@/api/push';
import { registerDevice, syncDeviceWithUser } from '@/api/pushDevice';
import { createPushService } from '@/api/pushService';
import { bindRealtime } from '@/api/realtime';
import { createRealtime } from '@/api/realtimeCore';
import { refreshStoredAccessToken } from '@/api/request';
import { bindRequestSession } from '@/api/requestSession';
import { createForcedSignOut } from '@/api/signOut';
import { CONFIG } from '@/constants/config';
import { markChatSeen } from '@/data/chats';
import { applyUserNotice, liveConversations, noteChatMessage } from '@/data/liveConversations';
import type { HeldMessage } from '@/data/messaging/chatMessages';
import { createMessagingService } from '@/data/messaging/messagingService';
import { seenMark } from '@/lib/dateTexts';
import type { PushPort } from '@/platform/push/types';
import type { AppStore } from '@/store/createAppStore';
import type { KeyValueStorage } from '@/store/tokenSplitStorage';

import { watchSignIn } from './signInWatch';

export type ServiceDeps = {
  store: AppStore;
  /** The navigation the services change screens with: the sign-out root, a tapped notification. */
  navigator: AppNavigator;
  /** The socket class of the live link; the platform's own when not given. */
  WebSocket?: typeof globalThis.WebSocket;
  /** Where a device unlink that must be retried is kept (the keychain where there is one). */
  storage: KeyValueStorage;
  push: PushPort;
  /** The WebSocket root, ending with "/". */
  wsRoot: () => string;
  /** Calls the listener each time the app comes back to the foreground; returns a remover. */
  onForeground?: (listener: () => void) => () => void;
};

/**
 * The composition root: the long-lived services, built once from what the app runs on, and
 * started and stopped by the sign-in, whatever screen is shown. The module surface of the
 * request layer, realtime, push and device unregistration is bound to these instances.
 */
export function startServices(deps: ServiceDeps) {
  const { store, navigator, onForeground } = deps;

  bindRequestSession({ store, signOut: createForcedSignOut(store, navigator) });

  // Built before the sign-in watch below subscribes: the store calls its listeners in order,
  // so at a sign-in the realtime service already holds the new token's consumer.
  const realtime = createRealtime({
    store,
    wsRoot: deps.wsRoot,
    WebSocket: deps.WebSocket,
    refreshAccessToken: refreshStoredAccessToken,
    onForeground,
  });
  bindRealtime(realtime);

  const devices = createDeviceUnregistration(deps.storage, store);
  bindDeviceUnregistration(devices);

  const push = createPushService({
    port: deps.push,
    store,
    devices: { registerDevice, syncDeviceWithUser },
    selectTab: (index) => navigator.selectTab(index),
    openChat: (chatId) => navigator.openChat(chatId),
    onForeground,
  });
  bindPush(push);

  // The owner of typed messages until the server answers them, on whatever screen is shown.
  const messaging = createMessagingService({
    store,
    openChatLink: (chatId, handlers) => realtime.subscribeToChat(chatId, handlers),
    messageLimit: CONFIG.messageMaxLength,
  });

  // The chat on screen, however it was opened (a card, a notification, an address), is read:
  // its card shows no dot and the server gets the seen-mark, also for messages read there.
  let shownChat = 0;
  const markSeen = (chatId: number, upToId = 0) =>
    markChatSeen(chatId, seenMark(), () => debugWarn('seen-mark failed'), upToId);
  const stopWatchingScreen = navigator.watchShownChat?.((chatId) => {
    // Leaving a chat marks it too: what came while it was shown was read.
    if (shownChat !== 0) markSeen(shownChat);
    shownChat = chatId;
    if (chatId !== 0) markSeen(chatId);
  });
  const heard = (chatId: number, message: HeldMessage) => {
    noteChatMessage(chatId, message);
    const mine = message.user._id === Number(store.getState().loginReducer.user.id);
    if (mine || chatId === 0 || chatId !== shownChat || typeof message._id !== 'number') return;
    // It comes on the chat's link and on the user channel: one seen-mark.
    if ((liveConversations.get().readUpTo.get(chatId) ?? -1) < message._id) markSeen(chatId, message._id);
  };
  // Every message on a chat link (the user's own echoes too) updates that chat's card.
  messaging.onMessage(heard);

  let userChannel: RealtimeSubscription | undefined;

  // A broken push set-up must not keep the user off the live link, nor the other way round.
  const attempt = (name: string, step: () => void) => {
    try {
      step();
    } catch {
      debugWarn('failed to start', name);
    }
  };

  function handleSignIn() {
    attempt('user channel', () => {
      userChannel = realtime.subscribeToUserChannel();
      // Its notices keep the chat list and the pending list current, on whatever screen.
      userChannel.on('received', (notice) => applyUserNotice(notice, heard));
    });
    attempt('push', () => push.start());
    attempt('messaging', () => messaging.start(Number(store.getState().loginReducer.user.id) || 0));
  }

  function handleSignOut() {
    // The realtime service has already ended every channel when the token went.
    userChannel?.unsubscribe();
    userChannel = undefined;
    attempt('push stop', () => push.stop());
    messaging.stop();
  }

  const stopWatching = watchSignIn(store, { onSignIn: handleSignIn, onSignOut: handleSignOut });
  // A device unlink that failed at an earlier sign-out is tried again at each start.
  void devices.retryPending();

  return {
    store,
    realtime,
    push,
    devices,
    messaging,
    /** The user channel of the current sign-in, while there is one. */
    userChannel: () => userChannel,
    /** Tests and tools: everything stops and the module surface is unbound. */
    stop() {
      stopWatching();
      stopWatchingScreen?.();
      handleSignOut();
      realtime.stop();
      bindRealtime(undefined);
      bindPush(undefined);
      bindDeviceUnregistration(undefined);
      bindRequestSession(undefined);
    },
  };
}

export type AppServices = ReturnType<typeof startServices>;

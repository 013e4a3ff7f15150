import type { Consumer } from '@rails/actioncable';
import { AppState } from 'react-native';

import { ROUTES } from '@/constants';
import { store } from '@/store';

import { createRealtime } from './realtimeCore';
import { refreshStoredAccessToken } from './request';

const onForeground = (listener: () => void) => {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
};

// Loaded with the signed-in screens that use it (not on the welcome screen's start path); from
// then on a store listener keeps the consumer in step with the access token.
const realtime = createRealtime({
  store,
  wsRoot: () => ROUTES.wsUrl.root,
  refreshAccessToken: refreshStoredAccessToken,
  onForeground,
});

/** The channel holder: channel name → subscription. */
export const cable = realtime.cable;

/** The current consumer: absent until the first store change that finds an access token. */
export let actionCable: Consumer | undefined = realtime.getConsumer();
realtime.onConsumerChange((consumer) => {
  actionCable = consumer;
});

/** The same value as `actionCable`, for callers that hold the module rather than the binding. */
export const getActionCable = realtime.getConsumer;

/** Run by the map screen on its first display. */
export const subscribeToUserChannel = realtime.subscribeToUserChannel;

/**
 * Run by the chat screen on its first display, right after its `setChatTab` dispatch. The
 * screen cancels the returned subscription (`unsubscribe()`) when it closes.
 */
export const subscribeToChat = realtime.subscribeToChat;

export type { ChatHandlers } from './realtimeCore';
export type { ConnectionStatus, RealtimeSubscription, SubscriptionEvent } from './cableSubscription';

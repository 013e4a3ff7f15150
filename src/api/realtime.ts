import type { Consumer } from '@rails/actioncable';

import type { RealtimeSubscription } from './cableSubscription';
import type { ChannelHolder, ChatHandlers, Realtime } from './realtimeCore';

/**
 * The module surface of the app's one realtime service. The composition root (src/app/services)
 * builds the service once at start-up and binds it here; these are thin wrappers over it.
 * Screens reach the service through `useServices()`, not through this module.
 */
let bound: Realtime | undefined;
let removeConsumerListener: (() => void) | undefined;

function service(): Realtime {
  if (!bound) throw new Error('realtime: the app services have not been started');
  return bound;
}

/** The current consumer: absent until a sign-in brings an access token. */
export let actionCable: Consumer | undefined;

export function bindRealtime(realtime: Realtime | undefined): void {
  removeConsumerListener?.();
  removeConsumerListener = undefined;
  bound = realtime;
  actionCable = realtime?.getConsumer();
  removeConsumerListener = realtime?.onConsumerChange((consumer) => {
    actionCable = consumer;
  });
}

/** The same value as `actionCable`, for callers that hold the module rather than the binding. */
export const getActionCable = (): Consumer | undefined => bound?.getConsumer();

/** The channel holder: channel name → subscription. */
export const cable: ChannelHolder = {
  get channels() {
    return service().cable.channels;
  },
  setChannel: (name, subscription) => service().cable.setChannel(name, subscription),
};

/** Joined by the services at each sign-in: it marks the user online. */
export const subscribeToUserChannel = (): RealtimeSubscription => service().subscribeToUserChannel();

/** A chat's channel; the chat screen cancels it (`unsubscribe()`) when it closes. */
export const subscribeToChat = (chatId: unknown, handlers: ChatHandlers): RealtimeSubscription =>
  service().subscribeToChat(chatId, handlers);

export type { ChatHandlers } from './realtimeCore';
export type { ConnectionStatus, RealtimeSubscription, SubscriptionEvent } from './cableSubscription';

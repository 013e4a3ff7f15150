import { adapters, Consumer } from '@rails/actioncable';

import { asId } from '@/lib/json';
import { debugLog } from '@/lib/log';

import { ensureCableGlobals } from './cableEnvironment';
import { watchConnection, type ConnectionWatch } from './cableReconnect';
import {
  createCableSubscription,
  type ChannelParams,
  type ManagedSubscription,
  type RealtimeSubscription,
  type SubscriptionHandler,
} from './cableSubscription';

export type TokenStore = {
  getState(): { loginReducer: { token: { accessToken: string | null } } };
  subscribe(listener: () => void): () => void;
};

export type RealtimeOptions = {
  store: TokenStore;
  /** The WebSocket root, ending with "/"; read each time a consumer is built. */
  wsRoot: () => string;
  /** The socket class the library uses; the platform's own when not given. */
  WebSocket?: typeof globalThis.WebSocket;
  /**
   * Gets and stores a fresh access token (the request layer's refresh), after the server has
   * refused a connection's token. Without it a refused link waits for the next token stored.
   */
  refreshAccessToken?: () => Promise<unknown>;
  /** Calls the listener each time the app comes back to the foreground; returns a remover. */
  onForeground?: (listener: () => void) => () => void;
};

export type ChatHandlers = {
  received: SubscriptionHandler<'received'>;
  connected?: SubscriptionHandler<'connected'>;
  rejected?: SubscriptionHandler<'rejected'>;
  disconnected?: SubscriptionHandler<'disconnected'>;
};

export type ChannelHolder = {
  readonly channels: ReadonlyMap<string, RealtimeSubscription>;
  /** Records the subscription under the name, replacing an earlier one, and returns it. */
  setChannel(name: string, subscription: RealtimeSubscription): RealtimeSubscription;
};

/** The parts of the library's consumer that it does not type but that its lifecycle depends on. */
type ConsumerInternals = {
  subscriptions: { subscriptions: unknown[] };
  connection: {
    webSocket?: { readyState: number; close(): void; addEventListener?(type: 'open', fn: () => void): void };
  };
};
const internals = (consumer: Consumer) => consumer as unknown as ConsumerInternals;

/** The token as stored, escaped so that no character of it can end the query value. */
export const consumerUrl = (root: string, token: string) => `${root}cable?token=${encodeURIComponent(token)}`;

/** A chat id as a number: numbers and digit texts as they are, anything else 0. */
export const toChatId = asId;

/**
 * The realtime module: one consumer (one socket) per access token, rebuilt only when the stored
 * token changes, the channel holder, and the two channels. Building a consumer opens no socket;
 * the library opens one when the first subscription is made on it.
 */
export function createRealtime({ store, wsRoot, WebSocket, refreshAccessToken, onForeground }: RealtimeOptions) {
  if (WebSocket) adapters.WebSocket = WebSocket;
  ensureCableGlobals();

  let current: Consumer | undefined;
  let holdsToken = false;
  const active = new Set<ManagedSubscription>();
  const watches = new Map<Consumer, ConnectionWatch>();
  const tokens = new WeakMap<Consumer, string>();
  /** Consumers whose token the server refused, with subscriptions waiting for a fresh one. */
  const refusedConsumers = new Set<Consumer>();
  /** Tokens already refreshed after a refusal: one refresh per refused token. */
  const refreshedFor = new Set<string>();
  const consumerListeners = new Set<(consumer: Consumer | undefined) => void>();

  const channels = new Map<string, RealtimeSubscription>();
  const cable: ChannelHolder = {
    channels,
    setChannel(name, subscription) {
      channels.set(name, subscription);
      return subscription;
    },
  };

  function shutDown(consumer: Consumer) {
    watches.get(consumer)?.stop();
    watches.delete(consumer);
    refusedConsumers.delete(consumer);
    const socket = internals(consumer).connection.webSocket;
    // Never connected: no socket and no monitor to stop.
    if (!socket) return;
    consumer.disconnect();
    // The library leaves a socket that is still connecting alone (a Safari workaround); close it
    // as soon as it opens, or it would stay open with nothing on it.
    if (socket.readyState === adapters.WebSocket.CONNECTING) {
      socket.addEventListener?.('open', () => socket.close());
    }
  }

  /** A replaced consumer is kept only while a subscription lives on it. */
  function retireIfIdle(consumer: Consumer) {
    if (consumer !== current && internals(consumer).subscriptions.subscriptions.length === 0) shutDown(consumer);
  }

  const storedToken = () => store.getState().loginReducer?.token?.accessToken || null;

  /** Subscriptions of refused consumers move to the current one once it carries another token. */
  function moveRefused() {
    const target = current;
    const token = storedToken();
    if (!target || !token) return;
    for (const consumer of [...refusedConsumers]) {
      if (tokens.get(consumer) === token) continue;
      ensureWatch(target);
      for (const subscription of [...active]) {
        if (subscription.consumer === consumer) subscription.moveTo(target);
      }
      debugLog('realtime: subscriptions moved to a fresh token');
      shutDown(consumer);
    }
  }

  function handleUnauthorized(consumer: Consumer) {
    refusedConsumers.add(consumer);
    for (const subscription of active) if (subscription.consumer === consumer) subscription.park();
    const token = tokens.get(consumer) ?? '';
    if (storedToken() !== token) {
      // A fresher token is already stored (another call refreshed it): use it.
      queueMicrotask(moveRefused);
      return;
    }
    if (!refreshAccessToken || refreshedFor.has(token)) return;
    refreshedFor.add(token);
    refreshAccessToken().catch((reason: unknown) => debugLog('realtime: token refresh failed', String(reason)));
  }

  function ensureWatch(consumer: Consumer) {
    if (!watches.has(consumer))
      watches.set(consumer, watchConnection(consumer, { onUnauthorized: handleUnauthorized }));
  }

  /**
   * Every live subscription moves onto `target` (the one link of the new token) and every other
   * consumer is shut down, so a token change never leaves a second socket open.
   */
  function moveEverythingTo(target: Consumer) {
    const moving = [...active].filter((subscription) => subscription.consumer !== target);
    if (moving.length > 0) {
      ensureWatch(target);
      for (const subscription of moving) subscription.moveTo(target);
      debugLog('realtime: subscriptions moved to a new token');
    }
    for (const consumer of [...refusedConsumers, ...watches.keys()]) if (consumer !== target) shutDown(consumer);
  }

  /** Store listener: acts only when the access token itself changes (or goes). */
  function handleStoreChange() {
    const token = storedToken();
    if (!token) {
      // Signing out ends every channel, so the signed-out user's socket does not stay
      // authorised (and shown online); the last consumer stays current, with no socket.
      if (holdsToken) {
        holdsToken = false;
        for (const subscription of [...active]) subscription.unsubscribe();
        for (const consumer of [...refusedConsumers]) shutDown(consumer);
        refreshedFor.clear();
        if (current) shutDown(current);
      }
      return;
    }
    if (holdsToken && current && tokens.get(current) === token) return;
    holdsToken = true;
    const previous = current;
    current = new Consumer(consumerUrl(wsRoot(), token));
    tokens.set(current, token);
    moveEverythingTo(current);
    if (previous) shutDown(previous);
    for (const listener of consumerListeners) listener(current);
  }

  const removeStoreListener = store.subscribe(handleStoreChange);
  const removeForegroundListener = onForeground?.(() => {
    for (const watch of watches.values()) watch.nudge();
  });
  // Built after the stored sign-in is back (a tool, a late start): start from it.
  if (store.getState().loginReducer?.token?.accessToken) handleStoreChange();

  function subscribe(params: ChannelParams, onRelease?: (subscription: RealtimeSubscription) => void) {
    const consumer = current;
    if (consumer) ensureWatch(consumer);
    const subscription = createCableSubscription(consumer, params, (released) => {
      active.delete(released);
      onRelease?.(released);
      // It may have moved since it was made.
      const home = released.consumer;
      if (home) retireIfIdle(home);
    });
    if (consumer) active.add(subscription);
    return subscription;
  }

  /** The user channel: no handler, nothing performed; it marks the user online on the server. */
  function subscribeToUserChannel(): RealtimeSubscription {
    return subscribe({ channel: 'UserChannel' });
  }

  /** A chat's channel on the current consumer, recorded in the holder as "chat_" + id. */
  function subscribeToChat(chatId: unknown, handlers: ChatHandlers): RealtimeSubscription {
    const id = toChatId(chatId);
    const name = `chat_${id}`;
    const subscription = subscribe({ channel: 'ChatChannel', chat_id: id }, (released) => {
      if (channels.get(name) === released) channels.delete(name);
    });
    cable.setChannel(name, subscription);
    subscription
      .on('received', handlers.received)
      .on('connected', (info) => debugLog('realtime: chat connected', id, info.reconnected ? 'again' : 'first'))
      .on('rejected', () => debugLog('realtime: chat rejected', id))
      .on('disconnected', () => debugLog('realtime: chat disconnected', id));
    if (handlers.connected) subscription.on('connected', handlers.connected);
    if (handlers.rejected) subscription.on('rejected', handlers.rejected);
    if (handlers.disconnected) subscription.on('disconnected', handlers.disconnected);
    return subscription;
  }

  return {
    cable,
    getConsumer: () => current,
    /** Called with each new current consumer. */
    onConsumerChange(listener: (consumer: Consumer | undefined) => void): () => void {
      consumerListeners.add(listener);
      return () => void consumerListeners.delete(listener);
    },
    subscribeToUserChannel,
    subscribeToChat,
    /** Tests and tools: removes the store listener and closes every socket. */
    stop() {
      removeStoreListener();
      removeForegroundListener?.();
      for (const subscription of [...active]) subscription.unsubscribe();
      for (const consumer of [...watches.keys()]) shutDown(consumer);
      if (current) shutDown(current);
    },
  };
}

export type Realtime = ReturnType<typeof createRealtime>;

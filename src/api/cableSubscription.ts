import type { Consumer } from '@rails/actioncable';

import { debugLog } from './log';

/**
 * connecting: made, not yet confirmed by the server; connected: confirmed; disconnected: the
 * socket dropped (the library retries by itself); rejected: refused by the server, final;
 * closed: unsubscribed (or made while no consumer existed), final.
 */
export type ConnectionStatus = 'connecting' | 'connected' | 'disconnected' | 'rejected' | 'closed';

type EventArgs = {
  received: [data: unknown];
  connected: [info: { reconnected: boolean }];
  rejected: [];
  disconnected: [info: { willAttemptReconnect: boolean }];
};
export type SubscriptionEvent = keyof EventArgs;
export type SubscriptionHandler<E extends SubscriptionEvent> = (...args: EventArgs[E]) => void;
export type StatusListener = (status: ConnectionStatus, change: { reconnected: boolean }) => void;

export type ChannelParams = { channel: string; [param: string]: unknown };

export type RealtimeSubscription = {
  /** The Action Cable identifier: the params as JSON, in their given order. */
  readonly identifier: string;
  readonly status: ConnectionStatus;
  /** Adds a handler for one event; returns the subscription so that calls can be chained. */
  on<E extends SubscriptionEvent>(event: E, handler: SubscriptionHandler<E>): RealtimeSubscription;
  /** Status changes, for "sending" / "not sent" and a refetch after a reconnect; returns a remover. */
  onStatus(listener: StatusListener): () => void;
  /** Sends an action with its data; false when the socket is not open (the data is then lost). */
  perform(action: string, data?: Record<string, unknown>): boolean;
  /** Cancels the subscription; nothing that arrives later reaches its handlers. */
  unsubscribe(): void;
};

/**
 * Wraps one library subscription with a handler list per event and a status. `onRelease` runs
 * once, when the subscription is cancelled or rejected, so the owner can retire its consumer.
 */
export function createCableSubscription(
  consumer: Consumer | undefined,
  params: ChannelParams,
  onRelease: (subscription: RealtimeSubscription) => void,
): RealtimeSubscription {
  const handlers: { [E in SubscriptionEvent]: SubscriptionHandler<E>[] } = {
    received: [],
    connected: [],
    rejected: [],
    disconnected: [],
  };
  const statusListeners = new Set<StatusListener>();
  let status: ConnectionStatus = consumer ? 'connecting' : 'closed';
  let everConnected = false;
  let released = !consumer;

  const emit = <E extends SubscriptionEvent>(event: E, ...args: EventArgs[E]) => {
    for (const handler of handlers[event].slice()) (handler as (...a: EventArgs[E]) => void)(...args);
  };
  const setStatus = (next: ConnectionStatus, reconnected = false) => {
    status = next;
    for (const listener of [...statusListeners]) listener(next, { reconnected });
  };

  const inner = consumer?.subscriptions.create(params, {
    received: (data: unknown) => {
      if (!released) emit('received', data);
    },
    connected: () => {
      // The library's guarantor can repeat a subscribe and the server confirms each one.
      if (released || status === 'connected') return;
      const reconnected = everConnected;
      everConnected = true;
      setStatus('connected', reconnected);
      emit('connected', { reconnected });
    },
    disconnected: (info?: { willAttemptReconnect?: boolean }) => {
      if (released || status === 'disconnected') return;
      setStatus('disconnected');
      emit('disconnected', { willAttemptReconnect: Boolean(info?.willAttemptReconnect) });
    },
    rejected: () => {
      if (released) return;
      // The library has already dropped a rejected subscription from its consumer.
      released = true;
      setStatus('rejected');
      emit('rejected');
      onRelease(subscription);
    },
  });
  if (!consumer) debugLog('realtime: subscribed with no consumer', params.channel);

  const subscription: RealtimeSubscription = {
    identifier: JSON.stringify(params),
    get status() {
      return status;
    },
    on(event, handler) {
      handlers[event].push(handler as never);
      return subscription;
    },
    onStatus(listener) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },
    perform(action, data = {}) {
      if (released || !inner) return false;
      // A copy: the library writes `action` into the object it is given.
      return inner.perform(action, { ...data });
    },
    unsubscribe() {
      if (released) return;
      released = true;
      inner?.unsubscribe();
      setStatus('closed');
      statusListeners.clear();
      onRelease(subscription);
    },
  };
  return subscription;
}

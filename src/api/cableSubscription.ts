import type { Consumer } from '@rails/actioncable';

import { debugLog } from '@/lib/log';

/**
 * connecting: made, not yet confirmed by the server; connected: confirmed; disconnected: the
 * socket dropped (it is reopened by itself); rejected: refused by the server, final;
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
/**
 * `reconnected`: confirmed again after a loss (time to fetch what was missed). `unauthorized`:
 * the server refused the connection's token; performs it had not answered were not carried out.
 */
export type StatusChange = { reconnected: boolean; unauthorized?: boolean };
export type StatusListener = (status: ConnectionStatus, change: StatusChange) => void;

export type ChannelParams = { channel: string; [param: string]: unknown };

export type RealtimeSubscription = {
  /** The Action Cable identifier: the params as JSON, in their given order. */
  readonly identifier: string;
  readonly status: ConnectionStatus;
  /** Adds a handler for one event; returns the subscription so that calls can be chained. */
  on<E extends SubscriptionEvent>(event: E, handler: SubscriptionHandler<E>): RealtimeSubscription;
  /** Status changes, for "sending" / "not sent" and a refetch after a reconnect; returns a remover. */
  onStatus(listener: StatusListener): () => void;
  /** Sends an action with its data; false unless the subscription is confirmed (nothing was sent). */
  perform(action: string, data?: Record<string, unknown>): boolean;
  /** Cancels the subscription; nothing that arrives later reaches its handlers. */
  unsubscribe(): void;
};

/** What the realtime module needs beyond the screens' view: where it lives, and moving it. */
export type ManagedSubscription = RealtimeSubscription & {
  readonly consumer: Consumer | undefined;
  /** The connection was refused as unauthorised: wait, disconnected, for a new consumer. */
  park(): void;
  /** Lives on `consumer` from now on, with the same handlers (a fresh token's consumer). */
  moveTo(consumer: Consumer): void;
};

type LibrarySubscription = { perform(action: string, data: object): boolean; unsubscribe(): void };

/**
 * Wraps one library subscription with a handler list per event and a status. `onRelease` runs
 * once, when the subscription is cancelled or rejected, so the owner can retire its consumer.
 */
export function createCableSubscription(
  firstConsumer: Consumer | undefined,
  params: ChannelParams,
  onRelease: (subscription: ManagedSubscription) => void,
): ManagedSubscription {
  const handlers: { [E in SubscriptionEvent]: SubscriptionHandler<E>[] } = {
    received: [],
    connected: [],
    rejected: [],
    disconnected: [],
  };
  const statusListeners = new Set<StatusListener>();
  let consumer = firstConsumer;
  let status: ConnectionStatus = consumer ? 'connecting' : 'closed';
  let everConnected = false;
  let released = !consumer;
  // Each library subscription gets a generation; callbacks of a replaced one are ignored.
  let generation = 0;
  let inner: LibrarySubscription | undefined;

  const emit = <E extends SubscriptionEvent>(event: E, ...args: EventArgs[E]) => {
    for (const handler of handlers[event].slice()) (handler as (...a: EventArgs[E]) => void)(...args);
  };
  const setStatus = (next: ConnectionStatus, change: StatusChange = { reconnected: false }) => {
    status = next;
    for (const listener of [...statusListeners]) listener(next, change);
  };
  const disconnect = (change: StatusChange, willAttemptReconnect: boolean) => {
    if (released || status === 'disconnected') return;
    setStatus('disconnected', change);
    emit('disconnected', { willAttemptReconnect });
  };

  function attach(target: Consumer) {
    const mine = ++generation;
    const current = () => !released && mine === generation;
    inner = target.subscriptions.create(params, {
      received: (data: unknown) => {
        if (current()) emit('received', data);
      },
      connected: () => {
        // The library's guarantor can repeat a subscribe and the server confirms each one.
        if (!current() || status === 'connected') return;
        const reconnected = everConnected;
        everConnected = true;
        setStatus('connected', { reconnected });
        emit('connected', { reconnected });
      },
      disconnected: (info?: { willAttemptReconnect?: boolean }) => {
        if (current()) disconnect({ reconnected: false }, Boolean(info?.willAttemptReconnect));
      },
      rejected: () => {
        if (!current()) return;
        // The library has already dropped a rejected subscription from its consumer.
        released = true;
        setStatus('rejected');
        emit('rejected');
        onRelease(subscription);
      },
    }) as unknown as LibrarySubscription;
  }

  if (consumer) attach(consumer);
  else debugLog('realtime: subscribed with no consumer', params.channel);

  const subscription: ManagedSubscription = {
    identifier: JSON.stringify(params),
    get status() {
      return status;
    },
    get consumer() {
      return consumer;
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
      // Before the confirmation (or while reconnecting) the server would drop it unannounced.
      if (released || !inner || status !== 'connected') return false;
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
    park() {
      disconnect({ reconnected: false, unauthorized: true }, true);
    },
    moveTo(target) {
      if (released || target === consumer) return;
      const old = inner;
      generation += 1;
      old?.unsubscribe();
      consumer = target;
      if (status !== 'disconnected') setStatus('disconnected');
      setStatus('connecting');
      attach(target);
    },
  };
  return subscription;
}

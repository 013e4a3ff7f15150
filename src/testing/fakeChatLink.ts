/*
 * Builds an in-memory chat subscription for tests, with no socket behind it. The code under test
 * gets `link`, while the test holds the controls; both share one `status` variable and the same
 * handler lists. It needs Jest, as `perform` and `unsubscribe` are mocks whose calls can be
 * asserted.
 */
import type {
  ConnectionStatus,
  RealtimeSubscription,
  StatusChange,
  StatusListener,
  SubscriptionEvent,
  SubscriptionHandler,
} from '@/api/cableSubscription';

/**
 * A chat subscription the test drives: `go(status)` changes the link's state as the realtime
 * module would, `receive(data)` delivers a channel message, `performed` lists what was sent.
 */
export function createFakeChatLink(initial: ConnectionStatus = 'connecting') {
  let status = initial;
  const statusListeners = new Set<StatusListener>();
  // One list per event, run in the order registered. `receive` runs the 'received' list; `go`
  // reaches only the status listeners.
  const handlers: Record<SubscriptionEvent, ((...args: never[]) => void)[]> = {
    received: [],
    connected: [],
    rejected: [],
    disconnected: [],
  };
  const performed: Record<string, unknown>[] = [];
  const link: RealtimeSubscription = {
    identifier: '{"channel":"ChatChannel"}',
    // A getter, so `link.status` follows later changes instead of staying at `initial`.
    get status() {
      return status;
    },
    on<E extends SubscriptionEvent>(event: E, handler: SubscriptionHandler<E>) {
      handlers[event].push(handler as never);
      return link;
    },
    onStatus(listener) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },
    perform: jest.fn((action: string, data: Record<string, unknown> = {}) => {
      // Unless connected, nothing is recorded and the caller gets false.
      if (status !== 'connected') return false;
      // `action` comes after the spread, so it wins over an `action` key inside `data`.
      performed.push({ ...data, action });
      return true;
    }),
    unsubscribe: jest.fn(() => {
      // Sets the status silently; use `go('closed')` to notify listeners as well.
      status = 'closed';
    }),
  };
  return {
    link,
    performed,
    go(next: ConnectionStatus, change: StatusChange = { reconnected: false }) {
      // Updated before the listeners run, so one that reads `link.status` already sees the new
      // value.
      status = next;
      statusListeners.forEach((listener) => listener(next, change));
    },
    receive(data: unknown) {
      handlers.received.forEach((handler) => (handler as (d: unknown) => void)(data));
    },
  };
}

export type FakeChatLink = ReturnType<typeof createFakeChatLink>;

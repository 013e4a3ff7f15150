import type { Consumer } from '@rails/actioncable';

import { debugLog } from '@/lib/log';

/**
 * Delays between attempts to reopen a dropped connection. The library's own monitor waits for
 * a 6 s stale mark and then polls every 6–12 s, so a restarted server takes 10–18 s to get its
 * subscribers back; these bring that under 3 s. The monitor's stale threshold is left as it is
 * (below the server's ping interval, healthy connections would churn).
 */
export const RECONNECT_DELAYS_MS = [500, 1000, 2000, 4000, 8000, 16000, 30000] as const;

type Frame = { type?: unknown; reason?: unknown };
type ConnectionEvents = Record<string, (this: unknown, event: { data?: string }) => unknown>;
type WatchedConnection = {
  events: ConnectionEvents;
  monitor: { stop(): void; connectionIsStale(): boolean };
  isActive(): boolean;
  isOpen(): boolean;
  open(): boolean;
  reopen(): void;
};

export type ConnectionWatch = {
  /** The server refused this connection's token: it is not reopened with it. */
  readonly refused: boolean;
  /** The app is in front again: reopen at once a dropped or stale connection. */
  nudge(): void;
  /** No more reopening (the consumer is being shut down). */
  stop(): void;
};

export type WatchHooks = {
  /** Runs before the library handles the refusal, so subscriptions learn why they dropped. */
  onUnauthorized(consumer: Consumer): void;
};

function parse(data: unknown): Frame {
  if (typeof data !== 'string') return {};
  try {
    const frame: unknown = JSON.parse(data);
    return typeof frame === 'object' && frame !== null ? (frame as Frame) : {};
  } catch {
    return {};
  }
}

/**
 * Follows one consumer's connection by wrapping the handlers the library installs on each socket
 * it opens (an own `events` shadows the shared prototype's). Must run before the consumer opens
 * its first socket.
 */
export function watchConnection(consumer: Consumer, hooks: WatchHooks): ConnectionWatch {
  const connection = (consumer as unknown as { connection: WatchedConnection }).connection;
  const base = (Object.getPrototypeOf(connection) as { events: ConnectionEvents }).events;
  let attempts = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let refused = false;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  function scheduleReopen() {
    if (stopped || refused || timer !== undefined) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(attempts, RECONNECT_DELAYS_MS.length - 1)];
    attempts += 1;
    timer = setTimeout(() => {
      timer = undefined;
      if (stopped || refused) return;
      if (!connection.isActive()) {
        debugLog('realtime: reopening, attempt', attempts);
        connection.open();
      }
    }, delay);
  }

  connection.events = {
    ...base,
    message(event) {
      const frame = parse(event.data);
      if (frame.type === 'welcome') {
        attempts = 0;
        clear();
      } else if (frame.type === 'disconnect' && frame.reason === 'unauthorized' && !refused) {
        refused = true;
        clear();
        connection.monitor.stop();
        hooks.onUnauthorized(consumer);
      }
      return base.message.call(this, event);
    },
    close(event) {
      const result = base.close.call(this, event);
      scheduleReopen();
      return result;
    },
  };

  return {
    get refused() {
      return refused;
    },
    nudge() {
      if (stopped || refused) return;
      if (!connection.isActive()) {
        clear();
        attempts = 0;
        connection.open();
      } else if (connection.isOpen() && connection.monitor.connectionIsStale()) {
        connection.reopen();
      }
    },
    stop() {
      stopped = true;
      clear();
    },
  };
}

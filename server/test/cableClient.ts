// The real Action Cable client in Node: `ws` as its WebSocket and no-op window listeners.
import * as ActionCable from '@rails/actioncable';
import { WebSocket } from 'ws';

const globals = globalThis as unknown as Record<string, unknown>;
globals.addEventListener ??= () => undefined;
globals.removeEventListener ??= () => undefined;
(ActionCable.adapters as unknown as { WebSocket: unknown }).WebSocket = WebSocket;
// Above the server's 3 s ping, so healthy sockets stay, but a restart is noticed sooner than the default 6 s.
(ActionCable as unknown as { ConnectionMonitor: { staleThreshold: number } }).ConnectionMonitor.staleThreshold = 4;

export interface Recorded {
  connected: { reconnected: boolean }[];
  rejected: number;
  disconnected: { willAttemptReconnect: boolean }[];
  received: unknown[];
}

export function cableUrl(httpUrl: string, token: string) {
  return `${httpUrl.replace(/^http/, 'ws')}cable?token=${token}`;
}

export function subscribe(consumer: ActionCable.Consumer, params: Record<string, unknown>) {
  const recorded: Recorded = { connected: [], rejected: 0, disconnected: [], received: [] };
  const subscription = consumer.subscriptions.create(params as unknown as ActionCable.ChannelNameWithParams, {
    connected(details?: { reconnected: boolean }) {
      recorded.connected.push(details ?? { reconnected: false });
    },
    rejected() {
      recorded.rejected += 1;
    },
    disconnected(details?: { willAttemptReconnect?: boolean }) {
      recorded.disconnected.push({ willAttemptReconnect: details?.willAttemptReconnect ?? false });
    },
    received(data: unknown) {
      recorded.received.push(data);
    },
  });
  return { subscription, recorded };
}

export const createConsumer = (url: string) => ActionCable.createConsumer(url);

export async function waitFor(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

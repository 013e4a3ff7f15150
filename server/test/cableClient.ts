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
  /** What the channel said it supports after confirming (kept apart from what it carries). */
  features: unknown[];
}

const isFeatures = (data: unknown) => (data as { type?: unknown } | null)?.type === 'features';

export function cableUrl(httpUrl: string, token: string) {
  return `${httpUrl.replace(/^http/, 'ws')}cable?token=${token}`;
}

export function subscribe(consumer: ActionCable.Consumer, params: Record<string, unknown>) {
  const recorded: Recorded = { connected: [], rejected: 0, disconnected: [], received: [], features: [] };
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
      (isFeatures(data) ? recorded.features : recorded.received).push(data);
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

export type Frame = Record<string, unknown>;

/** A raw Action Cable socket that records every frame it reads. */
export async function openSocket(url: string) {
  const ws = new WebSocket(url, ['actioncable-v1-json']);
  const frames: Frame[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  await waitFor(() => frames.some((f) => f.type === 'welcome' || f.type === 'disconnect'), 3000, 'first frame');
  const command = (name: string, identifier: string, data?: unknown) =>
    ws.send(JSON.stringify({ command: name, identifier, ...(data ? { data: JSON.stringify(data) } : {}) }));
  const replies = (type: string) => frames.filter((f) => f.type === type).length;
  return { ws, frames, closed, command, replies, isClosed: () => ws.readyState === WebSocket.CLOSED };
}

/**
 * The channel messages among a socket's frames (pings carry a `message` too, but no identifier),
 * without the features announcement that follows each chat confirmation.
 */
export const channelMessages = (frames: Frame[]) =>
  frames.filter((f) => f.identifier !== undefined && f.message && !isFeatures(f.message));

export const chatIdentifier = (chatId: number) => JSON.stringify({ channel: 'ChatChannel', chat_id: chatId });

/** A raw socket subscribed to one channel, once confirmed; kept in `sockets` for the suite to close. */
export async function subscribedSocket(httpUrl: string, token: string, identifier: string, sockets: WebSocket[]) {
  const opened = await openSocket(cableUrl(httpUrl, token));
  sockets.push(opened.ws);
  opened.command('subscribe', identifier);
  await waitFor(() => opened.replies('confirm_subscription') === 1, 3000, 'confirmation');
  return opened;
}

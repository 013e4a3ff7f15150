/**
 * @jest-environment node
 */
// The realtime module against the dev backend's real Action Cable endpoint.
import { WebSocket } from 'ws';

import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { chatBetween, newUser, waitFor, type SignIn } from '@/testing/devBackend';
import { memoryStorage } from '@/testing/memoryStorage';

import type { ConnectionStatus, RealtimeSubscription } from './cableSubscription';
import { createRealtime, type Realtime } from './realtime';
import { spawnDevServer, type DevServer } from '../../server/testing/spawnServer';

// Jest's default limit of 5 s would cut off the restart test, where a single wait may last 40 s.
// The limit also covers the hooks, such as the server start.
jest.setTimeout(90_000);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: DevServer;
/**
 * Collects each app's realtime module so that afterAll can close its sockets.
 */
const running: Realtime[] = [];

/** A signed-in app: its own store and realtime module, as a phone would have. */
function signedInApp(accessToken: string) {
  const { store } = createAppStore({ storage: memoryStorage(), throttle: 0 });
  const realtime = createRealtime({
    store,
    // Only the leading "http" is replaced, so an https root becomes wss. As a function it is read
    // when a consumer is built, by which time beforeAll has set the server.
    wsRoot: () => server.url.replace(/^http/, 'ws'),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  running.push(realtime);
  // Dispatched after createRealtime, so the module's store listener sees the token arrive and
  // builds the consumer.
  store.dispatch(A.logInNormal({ access_token: accessToken, refresh_token: 'r' }));
  return { store, realtime };
}

/**
 * Starts the list with the status at the time of the call, since onStatus reports later changes
 * only.
 */
function statuses(subscription: RealtimeSubscription) {
  const seen: ConnectionStatus[] = [subscription.status];
  subscription.onStatus((status) => seen.push(status));
  return seen;
}

beforeAll(async () => {
  server = await spawnDevServer();
});

afterAll(async () => {
  // The clients stop before the server does; otherwise their connection monitors would see dead
  // sockets and try to reopen them. The optional call below covers a server that failed to start.
  running.forEach((realtime) => realtime.stop());
  await server?.stop();
});

describe('realtime against the dev backend', () => {
  let ana: SignIn;
  let beto: SignIn;
  let chatId: number;

  beforeAll(async () => {
    ana = await newUser(server.url, 'Ana', 'female');
    beto = await newUser(server.url, 'Beto', 'male');
    chatId = await chatBetween(server.url, ana, beto);
  });

  it('a message created by one side arrives at both, in the chat-message form; resumes after a server restart', async () => {
    const anaApp = signedInApp(ana.access_token);
    const betoApp = signedInApp(beto.access_token);
    const anaReceived: unknown[] = [];
    const betoReceived: unknown[] = [];
    // Announcements such as the features frame carry a `type`; chat messages do not.
    const keepMessages = (into: unknown[]) => (m: unknown) => {
      if (!(m && typeof m === 'object' && 'type' in m)) into.push(m);
    };
    const anaChat = anaApp.realtime.subscribeToChat(chatId, { received: keepMessages(anaReceived) });
    const betoChat = betoApp.realtime.subscribeToChat(chatId, { received: keepMessages(betoReceived) });
    // Both sides must be confirmed before anything is sent: a broadcast reaches only those
    // subscribed at that moment, so Beto could miss the message.
    await waitFor(() => anaChat.status === 'connected' && betoChat.status === 'connected', 5000, 'both confirmed');

    expect(anaChat.perform('create', { content: 'olá, Beto' })).toBe(true);
    await waitFor(() => anaReceived.length > 0 && betoReceived.length > 0, 5000, 'the echo');
    expect(betoReceived[0]).toEqual(anaReceived[0]);
    expect(anaReceived[0]).toMatchObject({
      _id: expect.anything(),
      text: 'olá, Beto',
      createdAt: expect.any(String),
      user: { _id: ana.user.id, name: ana.user.name, avatar: expect.any(String) },
    });

    // Both listeners go on before the restart, or the drop could pass unrecorded.
    const betoSeen = statuses(betoChat);
    const reconnected = jest.fn();
    // The first connection is already over, and the flag check lets only a reconnect call the
    // mock.
    betoChat.on('connected', (info) => info.reconnected && reconnected());
    await server.restart();
    // The library's monitor finds the dead socket and reopens it: about 10-18 s.
    await waitFor(() => betoChat.status === 'connected' && reconnected.mock.calls.length > 0, 40_000, 'resubscription');
    expect(betoSeen).toContain('disconnected');

    // Each app reconnects on its own schedule, so Beto being back says nothing about Ana, who has
    // to hear the next message.
    await waitFor(() => anaChat.status === 'connected', 40_000, 'the other side back');
    expect(betoChat.perform('create', { content: 'voltei' })).toBe(true);
    await waitFor(
      () => anaReceived.some((m) => (m as { text?: string }).text === 'voltei'),
      5000,
      'a message after the restart',
    );
  });

  it('a refused token gets no data, no connection and no crash', async () => {
    // No refreshAccessToken is passed in signedInApp, so after the refusal the module parks the
    // subscription and asks for no new token.
    const intruder = signedInApp('not-a-token');
    const received = jest.fn();
    const connected = jest.fn();
    const disconnected = jest.fn();
    const chat = intruder.realtime.subscribeToChat(chatId, { received, connected, disconnected });
    await waitFor(() => disconnected.mock.calls.length > 0, 5000, 'the refusal');
    // Parked until a fresh token is stored (this app has no refresh step).
    expect(disconnected).toHaveBeenCalledTimes(1);

    // A valid subscriber on the same chat causes a real broadcast; without one, the silence of the
    // refused app would prove nothing.
    const anaApp = signedInApp(ana.access_token);
    const anaChat = anaApp.realtime.subscribeToChat(chatId, { received: jest.fn() });
    await waitFor(() => anaChat.status === 'connected', 5000, 'a real subscriber');
    anaChat.perform('create', { content: 'só para quem pode' });
    // The absence of a message gives nothing to wait for, so half a second is allowed for a stray
    // delivery.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(received).not.toHaveBeenCalled();
    expect(connected).not.toHaveBeenCalled();
    expect(chat.status).toBe('disconnected');
  });
});

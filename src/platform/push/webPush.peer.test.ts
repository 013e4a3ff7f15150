/**
 * @jest-environment node
 */
// The web push adapter and the push service against the dev backend's real push stream.
import http from 'node:http';

import { WebSocket } from 'ws';

import { createPushService } from '@/api/notifications';
import { createRealtime, type Realtime } from '@/api/realtime';
import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { callApi, chatBetween, newUser, sendRabisquete, waitFor, type SignIn } from '@/testing/devBackend';
import { memoryStorage } from '@/testing/memoryStorage';

import type { Banner } from './bannerQueue';
import { createWebPush } from './webPush';
import { spawnDevServer, type DevServer } from '../../../server/testing/spawnServer';

// Starting a server and waiting on live connections can take longer than Jest's default limit.
jest.setTimeout(60_000);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** Just enough of a browser's EventSource over Node's HTTP client: `data:` lines, one event per blank line. */
class NodeEventSource {
  /**
   * The adapter creates its stream itself, so this list is how the test reaches it, to see that it
   * connected and to close it at the end.
   */
  static open: NodeEventSource[] = [];
  connected = false;
  private listeners: ((event: { data: string }) => void)[] = [];
  private request: http.ClientRequest;
  constructor(url: string) {
    NodeEventSource.open.push(this);
    this.request = http.get(url, (res) => {
      this.connected = res.statusCode === 200;
      // A chunk can end in the middle of an event, so the unfinished rest stays here for the next
      // one: "data: a\n\ndata: b" delivers "a" and keeps "data: b".
      let buffer = '';
      res.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Several `data:` lines of one event are joined with line breaks. A block without any,
          // such as a comment, gives an empty string and is not delivered.
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).trimStart())
            .join('\n');
          if (data) this.listeners.forEach((listener) => listener({ data }));
          end = buffer.indexOf('\n\n');
        }
      });
    });
    // Node throws an `error` event that has no handler, so a refused or broken connection would
    // otherwise end the test run.
    this.request.on('error', () => undefined);
  }
  addEventListener(type: 'message' | 'open' | 'error', listener: (event: { data: string }) => void) {
    // Listeners for `open` and `error` are dropped, so the adapter hears of neither here; its
    // retries are tested against a fake stream in webPush.test.ts.
    if (type === 'message') this.listeners.push(listener);
  }
  close() {
    this.request.destroy();
  }
}

let server: DevServer;
let realtime: Realtime | undefined;

beforeAll(async () => {
  server = await spawnDevServer();
});

// The optional calls let the teardown finish even when the setup or the test failed before these
// were assigned.
afterAll(async () => {
  realtime?.stop();
  NodeEventSource.open.forEach((source) => source.close());
  await server?.stop();
});

it('a browser registered as "web" gets the pushes live, filtered, and a banner tap routes', async () => {
  const ana: SignIn = await newUser(server.url, 'Ana', 'female');
  const beto: SignIn = await newUser(server.url, 'Beto', 'male');
  const chatId = await chatBetween(server.url, ana, beto);

  const banners: Banner[] = [];
  const web = createWebPush({
    storage: undefined,
    EventSource: NodeEventSource,
    streamUrl: (token) => `${server.url}dev/push?token=${encodeURIComponent(token)}`,
    // The clock makes the token differ from one run to the next.
    randomToken: () => `web-peer-${Date.now()}`,
    showBanner: (banner) => void banners.push(banner),
    dismissThread: () => undefined,
    onPageVisible: () => () => undefined,
  });
  const { store } = createAppStore({ storage: memoryStorage(), throttle: 0 });
  store.dispatch(A.logInNormal({ access_token: beto.access_token, refresh_token: beto.refresh_token }));
  // Set once the sync call has succeeded, so the test can tell when the device belongs to Beto.
  let linked = false;
  // The chat whose screen is on top, as the navigator tells it.
  let shown = 0;
  const selectTab = jest.fn();
  const openChat = jest.fn();
  const push = createPushService({
    port: web,
    store,
    devices: {
      // Registration sends no access token; the sync below sends Beto's, which ties the device to
      // him.
      registerDevice: (token) =>
        callApi(server.url, 'POST', 'push/register.json', { device: { device_token: token, platform: 'web' } }),
      syncDeviceWithUser: async (token) => {
        await callApi(server.url, 'POST', 'push/sync.json', { device: { device_token: token } }, beto.access_token);
        linked = true;
      },
    },
    selectTab,
    openChat,
    // Read through a function so that later changes to `shown` take effect without configuring the
    // service again.
    shownChatId: () => shown,
  });
  push.configurePush();
  push.configureLocalPushNotification();
  // Both are needed before Ana sends anything: a push sent earlier might find no device linked to
  // Beto, or no open stream to travel on.
  await waitFor(() => linked && NodeEventSource.open[0]?.connected, 5000, 'registration and stream');

  // A new Rabisquete: shown, and its banner leads to the pending tab.
  await sendRabisquete(server.url, ana, beto);
  await waitFor(() => banners.length === 1, 5000, 'the Rabisquete banner');
  expect(banners[0]).toMatchObject({ title: 'Você recebeu um Rabisquete!', body: 'Ana te mandou um rabisquete.' });
  // Pressing the banner goes through the push service's routing, whose result is waited for rather
  // than expected at once.
  banners[0].onPress();
  await waitFor(() => selectTab.mock.calls.length === 1, 2000, 'the tab switch');
  expect(store.getState().chatReducer).toEqual({ selectedMenu: 1 });
  expect(openChat).not.toHaveBeenCalled();

  // Chat messages: held back while that chat's screen is displayed, shown otherwise.
  const { store: anaStore } = createAppStore({ storage: memoryStorage(), throttle: 0 });
  realtime = createRealtime({
    store: anaStore,
    // Replacing just the leading "http" also turns "https" into "wss".
    wsRoot: () => server.url.replace(/^http/, 'ws'),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  anaStore.dispatch(A.logInNormal({ access_token: ana.access_token, refresh_token: ana.refresh_token }));
  // Ana's own messages come back on the chat channel, which tells the test that the server has
  // handled them.
  const echoes: unknown[] = [];
  const anaChat = realtime.subscribeToChat(chatId, { received: (message) => echoes.push(message) });
  await waitFor(() => anaChat.status === 'connected', 5000, 'the chat channel');

  // Set before the message is sent, so that the filter already sees the chat as displayed when the
  // push arrives.
  shown = chatId;
  anaChat.perform('create', { content: 'primeira' });
  // The server pushes right after it broadcasts; the echo plus a margin covers the push's arrival.
  await waitFor(() => echoes.length === 1, 5000, 'the echo');
  // Resetting `shown` sooner could let a late push of "primeira" through the filter and fail the
  // test.
  await new Promise((resolve) => setTimeout(resolve, 300));
  shown = 0;
  anaChat.perform('create', { content: 'segunda' });
  await waitFor(() => banners.length === 2, 5000, 'the chat banner');
  // "primeira" missing between the two texts is the proof that it was held back: a late banner for
  // it would show up in this list.
  expect(banners.map((b) => b.body)).toEqual(['Ana te mandou um rabisquete.', 'segunda']);
});

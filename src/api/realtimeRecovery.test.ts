/*
 * Checks that the live link comes back after its socket closes or its token is refused, using an
 * app store and a set of fake sockets. A test calls setUp, subscribes, and ticks until the
 * channels are confirmed; then it closes the socket, sends a refusal or dispatches a store action.
 * Time moves through tick, while flush lets the promise steps of a token refresh finish, so a
 * refresh needs flush before the tick that confirms the new socket. Results are read from the
 * channels' status and from the harness's socket list, which keeps closed sockets beside live
 * ones.
 */
import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { memoryStorage } from '@/testing/memoryStorage';
import { CABLE_ROOT, USER_CHANNEL_ID, chatChannelId, realtimeUnderTest } from '@/testing/realtimeUnderTest';

import { RECONNECT_DELAYS_MS } from './cableReconnect';
import type { RealtimeOptions } from './realtime';

const CHAT_ID = chatChannelId(4);
const UNAUTHORIZED = { type: 'disconnect', reason: 'unauthorized', reconnect: true };

const harness = realtimeUnderTest();

/**
 * The link starts before the sign-in is dispatched, so tok-1 reaches it as a store change and not
 * as a value already there at start.
 */
function setUp(extra: Partial<RealtimeOptions> = {}) {
  const app = createAppStore({ storage: memoryStorage(), throttle: 0 });
  const realtime = harness.start(app.store, extra);
  app.store.dispatch(A.logInNormal({ access_token: 'tok-1', refresh_token: 'r' }));
  return { store: app.store, realtime };
}

const tick = (ms = 1) => jest.advanceTimersByTime(ms);
/**
 * Advancing fake timers does not run promise callbacks, so a refresh under way moves on only when
 * the test itself yields; two microtask turns are enough for the refresh functions used here.
 */
const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};
/**
 * Gathers frames from closed sockets as well as live ones, so a message repeated on the new socket
 * after a reconnect would show up twice.
 */
const messageFrames = () => harness.kit.sockets.flatMap((s) => s.sent.filter((f) => f.command === 'message'));

describe('reopening after a close', () => {
  it('retries at 0.5, 1, 2, 4 … s while the server is down, and is confirmed again right after it is back', () => {
    // The library's own monitor polls at a random 6–12 s; held at its latest so it does not
    // open a socket between the measured retries.
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    const { realtime: rt } = setUp();
    const chat = rt.subscribeToChat(4, { received: jest.fn() });
    tick();
    expect(chat.status).toBe('connected');

    harness.kit.server.down = true;
    harness.kit.sockets[0].serverClose();
    expect(chat.status).toBe('disconnected');

    // Holds the elapsed time at which each new socket was noticed. Waits of 0.5, 1, 2 and 4 s put
    // the first four near 0.5, 1.5, 3.5 and 7.5 s, well inside the 16 s loop.
    const openedAt: number[] = [];
    let elapsed = 0;
    while (elapsed < 16_000) {
      const before = harness.kit.sockets.length;
      tick(100);
      elapsed += 100;
      if (harness.kit.sockets.length > before) openedAt.push(elapsed);
    }
    // Each attempt fails at once, so the next one waits the following delay (timed to a 100 ms tick).
    const gaps = openedAt.map((at, i) => at - (openedAt[i - 1] ?? 0));
    // Sockets noticed at 500 and 1500 ms give gaps of 500 and 1000. A retry that never came leaves
    // an undefined gap, whose difference is NaN and fails the comparison as well.
    RECONNECT_DELAYS_MS.slice(0, 4).forEach((delay, i) => {
      expect(Math.abs(gaps[i] - delay)).toBeLessThanOrEqual(150);
    });

    harness.kit.server.down = false;
    const backAt = elapsed;
    // The 40 s bound ends the loop even if the chat never reconnects; the expectation below then
    // fails instead of the test hanging.
    while (chat.status !== 'connected' && elapsed - backAt < 40_000) {
      tick(100);
      elapsed += 100;
    }
    // The longest wait scheduled by then is 16 s; the delays never exceed 30 s.
    expect(elapsed - backAt).toBeLessThanOrEqual(16_100);
    expect(Math.max(...RECONNECT_DELAYS_MS)).toBe(30_000);
  });

  it('a server that is back before the first retry has the chat confirmed within 3 s, marked as a reconnect', () => {
    const { realtime: rt } = setUp();
    const connected = jest.fn();
    const user = rt.subscribeToUserChannel();
    const chat = rt.subscribeToChat(4, { received: jest.fn(), connected });
    tick();
    harness.kit.sockets[0].serverClose();
    // The first retry is due 500 ms after the close, so 600 ms takes in that one attempt and stays
    // short of a second.
    tick(600);
    tick(1);
    expect(chat.status).toBe('connected');
    expect(user.status).toBe('connected');
    expect(connected.mock.calls.at(-1)).toEqual([{ reconnected: true }]);
    expect(harness.kit.liveSockets()).toHaveLength(1);
    // Both channels must be on the one live socket, once each and in the order they were first
    // subscribed; a doubled subscribe would lengthen this list.
    expect(harness.kit.liveSockets()[0].subscribed).toEqual([USER_CHANNEL_ID, CHAT_ID]);
  });

  it('reopens at once when the app comes back to the foreground', () => {
    let foreground: () => void = () => undefined;
    const { realtime: rt } = setUp({
      onForeground: (listener) => {
        foreground = listener;
        return () => undefined;
      },
    });
    const chat = rt.subscribeToChat(4, { received: jest.fn() });
    tick();
    harness.kit.server.down = true;
    harness.kit.sockets[0].serverClose();
    // After 3550 ms three retries have failed and the 4 s wait has only just begun, so a socket
    // opened now can come only from the foreground call.
    tick(500 + 1000 + 2000 + 50);
    harness.kit.server.down = false;
    const before = harness.kit.sockets.length;
    foreground();
    // Checked before any tick: the socket has to be opened inside the listener call itself, not by
    // a timer it sets.
    expect(harness.kit.sockets.length).toBe(before + 1);
    tick(2);
    expect(chat.status).toBe('connected');
  });

  it('a consumer shut down by sign-out is not reopened', () => {
    const { store, realtime: rt } = setUp();
    rt.subscribeToChat(4, { received: jest.fn() });
    tick();
    store.dispatch(A.logoutAction());
    // Twice the longest delay of 30 s, so any retry still scheduled after the sign-out would have
    // fired by now.
    tick(60_000);
    expect(harness.kit.sockets).toHaveLength(1);
  });
});

describe('a token refused by the server', () => {
  it('refreshes once, then the chat and the user channel resubscribe on the new token, nothing sent twice', async () => {
    // The refresh function must be passed to setUp, which is also what creates the store, so it
    // reaches the store through this variable, filled in afterwards.
    let appStore: ReturnType<typeof setUp>['store'] | undefined;
    const refreshAccessToken = jest.fn(async () => {
      await Promise.resolve();
      appStore?.dispatch(A.setAccess('tok-2'));
    });
    const { store, realtime: rt } = setUp({ refreshAccessToken });
    appStore = store;
    const seen: string[] = [];
    const user = rt.subscribeToUserChannel();
    const chat = rt.subscribeToChat(4, { received: jest.fn() });
    chat.onStatus((status, change) => seen.push(change.unauthorized ? `${status} unauthorized` : status));
    tick();
    expect(chat.perform('create', { content: 'antes' })).toBe(true);

    const old = harness.kit.sockets[0];
    old.serverSend(UNAUTHORIZED);
    expect(chat.status).toBe('disconnected');
    // A message performed while disconnected is refused with false and not queued: "durante" is
    // missing from the frames compared at the end.
    expect(chat.perform('create', { content: 'durante' })).toBe(false);
    await flush();
    tick(2);

    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    const fresh = harness.kit.liveSockets();
    expect(fresh.map((s) => s.url)).toEqual([`${CABLE_ROOT}cable?token=tok-2`]);
    expect(fresh[0].subscribed).toEqual([USER_CHANNEL_ID, CHAT_ID]);
    expect([user.status, chat.status]).toEqual(['connected', 'connected']);
    expect(seen).toEqual(['connected', 'disconnected unauthorized', 'connecting', 'connected']);

    // The old socket is not reopened with the refused token.
    tick(60_000);
    expect(harness.kit.sockets.filter((s) => s.url.endsWith('tok-1'))).toHaveLength(1);
    expect(chat.perform('create', { content: 'depois' })).toBe(true);
    expect(messageFrames().map((f) => JSON.parse(f.data ?? '{}').content)).toEqual(['antes', 'depois']);
  });

  it('a refusal at reopening (the token lapsed while the server was away) is handled the same way', async () => {
    let appStore: ReturnType<typeof setUp>['store'] | undefined;
    const refreshAccessToken = jest.fn(async () => void appStore?.dispatch(A.setAccess('tok-2')));
    const { store, realtime: rt } = setUp({ refreshAccessToken });
    appStore = store;
    const chat = rt.subscribeToChat(4, { received: jest.fn() });
    tick();
    harness.kit.sockets[0].serverClose();
    // The server is back but now refuses the old token as soon as the socket opens.
    const Original = harness.kit.FakeCableSocket.prototype.welcome;
    // Replaced on the prototype so that it also reaches the socket the retry has yet to create. A
    // URL ending in tok-1 is refused, while the tok-2 socket still gets the ordinary welcome.
    harness.kit.FakeCableSocket.prototype.welcome = function welcome(
      this: InstanceType<typeof harness.kit.FakeCableSocket>,
    ) {
      // This refusal carries reconnect false, unlike the one in the previous test, so recovery
      // must not depend on that flag.
      if (this.url.endsWith('tok-1')) this.serverSend({ ...UNAUTHORIZED, reconnect: false });
      else Original.call(this);
    };
    tick(501);
    await flush();
    tick(2);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    expect(chat.status).toBe('connected');
    expect(harness.kit.liveSockets().map((s) => s.url)).toEqual([`${CABLE_ROOT}cable?token=tok-2`]);
  });

  it('a failed refresh is not repeated for the same token; a token stored later brings the link back', async () => {
    const refreshAccessToken = jest.fn(async () => {
      throw new Error('refresh refused');
    });
    const { store, realtime: rt } = setUp({ refreshAccessToken });
    const chat = rt.subscribeToChat(4, { received: jest.fn() });
    tick();
    harness.kit.sockets[0].serverSend(UNAUTHORIZED);
    await flush();
    tick(60_000);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    expect(chat.status).toBe('disconnected');
    expect(harness.kit.liveSockets()).toHaveLength(0);

    // No refresh is asked for here: the store change alone must make the link open a socket with
    // tok-3.
    store.dispatch(A.setAccess('tok-3'));
    tick(2);
    expect(chat.status).toBe('connected');
    expect(harness.kit.liveSockets().map((s) => s.url)).toEqual([`${CABLE_ROOT}cable?token=tok-3`]);
  });
});

/*
 * Drives the realtime module through store actions against an in-memory cable socket, with no
 * network. Signing in, changing the token and signing out make the module's store listener build,
 * replace or shut down consumers, while subscribing is what opens a socket. The tests then read
 * the sockets the harness has recorded: their URLs, state, subscribed identifiers and sent frames.
 * Time is mostly faked, so the server's answers arrive only when a test moves the clock on.
 */
import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { createFakeCableSocketClass } from '@/testing/fakeCableSocket';
import { memoryStorage, signedInCopy } from '@/testing/memoryStorage';
import { CABLE_ROOT, USER_CHANNEL_ID, chatChannelId, realtimeUnderTest } from '@/testing/realtimeUnderTest';

/**
 * Tests index its sockets from 0 and count them, so they rely on the list being empty when each
 * one starts.
 */
const harness = realtimeUnderTest();

/**
 * The realtime module starts on a store that is not yet signed in, unless the given storage holds
 * a copy to restore, so a later sign-in reaches it as a store change.
 */
function setUp(storage = memoryStorage()) {
  const app = createAppStore({ storage, throttle: 0 });
  return { ...app, realtime: harness.start(app.store) };
}

const signIn = (token = 'tok-1') => A.logInNormal({ access_token: token, refresh_token: 'r' });

/** Lets the auto server open, welcome and confirm. */
const serverTick = () => jest.advanceTimersByTime(1);

describe('consumer upkeep', () => {
  it('builds no consumer while signed out, one at sign-in, and no other while the token stays', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(A.setChatTab(0));
    expect(rt.getConsumer()).toBeUndefined();

    store.dispatch(signIn());
    const first = rt.getConsumer();
    expect(first).toBeDefined();
    // These actions run the store listener too, but it compares the token with the one the current
    // consumer was built for and returns early.
    store.dispatch(A.setSpyAsSeen());
    store.dispatch(A.setChatTab(1));
    store.dispatch(A.setChatTab(0));
    expect(rt.getConsumer()).toBe(first);

    rt.subscribeToUserChannel();
    expect(harness.kit.sockets).toHaveLength(1);
    // Looks into the library's connection to show that the one socket belongs to this very
    // consumer and not to a second one.
    expect((first as unknown as { connection: { webSocket: unknown } }).connection.webSocket).toBe(
      harness.kit.sockets[0],
    );
  });

  it('opens no socket for any number of dispatches while nothing subscribes', () => {
    const { store } = setUp();
    store.dispatch(signIn());
    for (let i = 0; i < 1000; i += 1) store.dispatch(A.setLastLocation({ latitude: i, longitude: 0 }));
    serverTick();
    expect(harness.kit.sockets).toHaveLength(0);
  });

  it('restoring a signed-in copy at start-up builds the first consumer', async () => {
    // The stored copy is restored asynchronously, and nothing here would advance a faked clock for
    // it.
    jest.useRealTimers();
    const { persistor, realtime: rt } = setUp(memoryStorage(signedInCopy('stored-token')));
    // Subscribes first and then checks once by hand, so a restore that has already finished still
    // resolves the promise.
    await new Promise<void>((resolve) => {
      const check = () => persistor.getState().bootstrapped && resolve();
      persistor.subscribe(check);
      check();
    });
    expect(rt.getConsumer()?.url).toBe(`${CABLE_ROOT}cable?token=stored-token`);
  });

  // Unescaped, "&" would start another parameter, "#" would end the query and "+" could be read as
  // a space, so the server would get a different token.
  it.each([
    ['a plain token', 'abc.def-ghi_1', 'abc.def-ghi_1'],
    ['a token with query characters', 'a&b=c#d+e f', 'a%26b%3Dc%23d%2Be%20f'],
  ])('puts %s into the cable URL as one query value', (_, token, inUrl) => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn(token));
    expect(rt.getConsumer()?.url).toBe(`${CABLE_ROOT}cable?token=${inUrl}`);
  });

  // A store does not replay past changes to a new listener, so createRealtime has to look at the
  // stored token itself when it starts.
  it('loaded after a signed-in start (with the first signed-in screen), starts from the stored token', () => {
    const app = createAppStore({ storage: memoryStorage(), throttle: 0 });
    app.store.dispatch(signIn('already-there'));
    const realtime = harness.start(app.store);
    expect(realtime.getConsumer()?.url).toBe(`${CABLE_ROOT}cable?token=already-there`);
    realtime.subscribeToUserChannel();
    serverTick();
    expect(harness.kit.sockets).toHaveLength(1);
  });

  it('after a token refresh every subscription moves to the one socket of the new token', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn('old'));
    const user = rt.subscribeToUserChannel();
    const chat = rt.subscribeToChat(4, { received: jest.fn() });
    serverTick();
    store.dispatch(A.setAccess('new'));
    serverTick();
    // Made after the change, this one must join the socket the moved subscriptions already use,
    // which is why it comes last in the subscribed list.
    const other = rt.subscribeToChat(5, { received: jest.fn() });
    serverTick();

    expect(harness.kit.sockets.map((s) => s.url)).toEqual([
      `${CABLE_ROOT}cable?token=old`,
      `${CABLE_ROOT}cable?token=new`,
    ]);
    // 3 is the WebSocket standard's CLOSED state.
    expect(harness.kit.sockets[0].readyState).toBe(3);
    expect(harness.kit.liveSockets()).toEqual([harness.kit.sockets[1]]);
    expect(harness.kit.sockets[1].subscribed).toEqual([USER_CHANNEL_ID, chatChannelId(4), chatChannelId(5)]);
    expect([user.status, chat.status, other.status]).toEqual(['connected', 'connected', 'connected']);
  });
});

describe('chat channel', () => {
  // A digit text becomes its number, while undefined and other text become 0. The same number goes
  // into both the identifier and the holder's name, so '12' and 12 mean one chat.
  it.each([
    [7, chatChannelId(7), 'chat_7'],
    [undefined, chatChannelId(0), 'chat_0'],
    ['12', chatChannelId(12), 'chat_12'],
    ['x', chatChannelId(0), 'chat_0'],
  ])('chat id %p subscribes as %s under %s', (chatId, identifier, name) => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    const subscription = rt.subscribeToChat(chatId, { received: jest.fn() });
    serverTick();
    expect(harness.kit.sockets[0].subscribed).toEqual([identifier]);
    expect(rt.cable.channels.get(name)).toBe(subscription);
  });

  it('hands received messages over unchanged and shows a sent one only when the server echoes it', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    const received = jest.fn();
    const chat = rt.subscribeToChat(3, { received });
    serverTick();

    expect(chat.perform('create', { content: 'oi' })).toBe(true);
    const frame = harness.kit.sockets[0].sent.at(-1);
    // data is JSON text inside the frame, compared as a string, so key order counts: the library
    // adds action after the given fields.
    expect(frame).toEqual({
      command: 'message',
      identifier: chatChannelId(3),
      data: '{"content":"oi","action":"create"}',
    });
    expect(received).not.toHaveBeenCalled();

    const message = {
      _id: 9,
      text: 'oi',
      createdAt: '2026-12-23T10:00:00Z',
      user: { _id: 1, name: 'Ana', avatar: '' },
    };
    harness.kit.sockets[0].broadcast(chatChannelId(3), message);
    expect(received).toHaveBeenCalledWith(message);
  });

  it('a closed chat hears nothing more; opening it again makes a new subscription in the holder', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    const before = jest.fn();
    const first = rt.subscribeToChat(5, { received: before });
    serverTick();
    first.unsubscribe();
    harness.kit.sockets[0].broadcast(chatChannelId(5), { _id: 1 });
    expect(before).not.toHaveBeenCalled();
    expect(first.perform('create', { content: 'late' })).toBe(false);
    // The release callback removes the name only while it still points to the released
    // subscription, so closing an old one late cannot drop its successor.
    expect(rt.cable.channels.has('chat_5')).toBe(false);

    store.dispatch(A.setChatTab(0));
    const after = jest.fn();
    const second = rt.subscribeToChat(5, { received: after });
    serverTick();
    expect(rt.cable.channels.get('chat_5')).toBe(second);
    harness.kit.liveSockets().forEach((s) => s.broadcast(chatChannelId(5), { _id: 2 }));
    expect(after).toHaveBeenCalledWith({ _id: 2 });
    expect(before).not.toHaveBeenCalled();
  });

  // The tab dispatches between the steps run the store listener in the middle of each open and
  // close. The consumer is current throughout, so releasing a chat never retires it, even though
  // retireIfIdle runs each time.
  it('opening and closing 20 chats, as the screens do, keeps one socket and the user channel', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    const user = rt.subscribeToUserChannel();
    serverTick();
    for (let chatId = 1; chatId <= 20; chatId += 1) {
      store.dispatch(A.setChatTab(0));
      const chat = rt.subscribeToChat(chatId, { received: jest.fn() });
      store.dispatch(A.setChatTab(1));
      serverTick();
      chat.unsubscribe();
      store.dispatch(A.setChatTab(0));
      serverTick();
      expect(harness.kit.liveSockets()).toHaveLength(1);
    }
    expect(harness.kit.sockets).toHaveLength(1);
    expect(harness.kit.liveSockets()[0].subscribed).toEqual([USER_CHANNEL_ID]);
    expect(user.status).toBe('connected');
  });

  it('closes a replaced consumer whose socket was still connecting when the token changed', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    rt.subscribeToChat(1, { received: jest.fn() });
    // No tick has passed, so the first socket is still connecting. The library's disconnect leaves
    // such a socket alone, and shutDown therefore closes it from its open event, which the next
    // tick brings.
    store.dispatch(A.setAccess('tok-2'));
    serverTick();
    expect(harness.kit.sockets[0].readyState).toBe(3);
    expect(harness.kit.liveSockets().map((s) => s.url)).toEqual([`${CABLE_ROOT}cable?token=tok-2`]);
  });
});

describe('connection status', () => {
  it('goes connecting → connected → disconnected → connected again (marked as a reconnect) → closed', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    const seen: string[] = [];
    const connected = jest.fn();
    const chat = rt.subscribeToChat(2, { received: jest.fn(), connected });
    // Added after the subscription was made, so the initial 'connecting' is not in the list. The
    // suffix separates the second 'connected' from the first.
    chat.onStatus((status, change) => seen.push(change.reconnected ? `${status} again` : status));
    expect(chat.status).toBe('connecting');
    serverTick();

    harness.kit.sockets[0].serverClose();
    // The library's monitor notices the dead socket and reopens it by itself.
    jest.advanceTimersByTime(30_000);
    expect(harness.kit.sockets.length).toBeGreaterThan(1);
    chat.unsubscribe();

    expect(seen).toEqual(['connected', 'disconnected', 'connected again', 'closed']);
    expect(connected.mock.calls).toEqual([[{ reconnected: false }], [{ reconnected: true }]]);
  });

  it('a repeated confirmation does not count as a new connection', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    const connected = jest.fn();
    rt.subscribeToChat(2, { received: jest.fn(), connected });
    serverTick();
    // The link never dropped in between, so the second confirmation must not reach the handler,
    // which would otherwise take it for a reconnect.
    harness.kit.sockets[0].confirm(chatChannelId(2));
    expect(connected).toHaveBeenCalledTimes(1);
  });

  it('a rejected chat reports it and frees its consumer once replaced', () => {
    // A separate socket class driven by hand: the harness's own server would confirm the
    // subscription, whereas here open, welcome and reject are sent one by one, in the order of a
    // real handshake.
    const manual = createFakeCableSocketClass();
    const app = createAppStore({ storage: memoryStorage(), throttle: 0 });
    const realtime = harness.start(app.store, { WebSocket: manual.FakeCableSocket as never });
    app.store.dispatch(signIn());
    const rejected = jest.fn();
    const chat = realtime.subscribeToChat(99, { received: jest.fn(), rejected });
    const socket = manual.sockets[0];
    socket.serverOpen();
    socket.welcome();
    socket.reject(chatChannelId(99));
    expect(rejected).toHaveBeenCalledTimes(1);
    expect(chat.status).toBe('rejected');

    // The rejected chat is no longer among the subscriptions to move, so the token change just
    // shuts the old consumer down.
    app.store.dispatch(A.setAccess('tok-2'));
    expect(socket.readyState).toBe(3);
    // Nothing is left to carry over: the new token's consumer opens no socket.
    expect(manual.sockets).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('ends every channel and socket, builds nothing more, and keeps the last consumer current', () => {
    const { store, realtime: rt } = setUp();
    store.dispatch(signIn());
    const user = rt.subscribeToUserChannel();
    const chat = rt.subscribeToChat(8, { received: jest.fn() });
    serverTick();
    const last = rt.getConsumer();

    store.dispatch(A.logoutAction());
    // A further store change while signed out must find nothing to do: the listener has already
    // cleared its flag and builds no consumer without a token.
    store.dispatch(A.setChatTab(0));
    serverTick();
    expect([user.status, chat.status]).toEqual(['closed', 'closed']);
    expect(harness.kit.liveSockets()).toHaveLength(0);
    expect(rt.getConsumer()).toBe(last);

    // Signing in again always builds a new consumer, even for an unchanged token, because sign-out
    // cleared the flag that the early return depends on.
    store.dispatch(signIn('next'));
    expect(rt.getConsumer()).not.toBe(last);
    expect(rt.getConsumer()?.url).toBe(`${CABLE_ROOT}cable?token=next`);
  });
});

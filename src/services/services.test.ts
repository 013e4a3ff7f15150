/*
 * Drives the composed services end to end against fakes for sockets, network, push, navigation and
 * storage, with no React screen drawn. A test usually composes them through `setUp`, dispatches a
 * sign-in or sign-out on the store, moves the fake clock, and then reads what reached the server
 * or the conversation lists. The store is the switch: dispatches start and stop the live link and
 * push, and the tests don't call `start` themselves. The socket kit and network log are shared by
 * the whole module, and assertions such as `sockets[0]` or exact call counts need them empty when
 * a test begins.
 */
import { PENDING_UNREGISTRATION_KEY } from '@/api/deviceUnregistration';
import { ROUTES } from '@/constants';
import { READ_ALL } from '@/data/messaging/conversationList';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { createFakePush } from '@/platform/push/fake';
import type { OpenedNotification } from '@/platform/push/types';
import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { createFakeNavigator } from '@/testing/fakeNavigator';
import { memoryStorage, signedInCopy } from '@/testing/memoryStorage';
import { syncServiceLoaders } from '@/testing/serviceLoaders';
import { servicesUnderTest } from '@/testing/servicesUnderTest';

const ROOT = 'ws://cable.test/';
/**
 * Compared as text with what the socket subscribed to, so key order and spacing count.
 */
const USER_ID = '{"channel":"UserChannel"}';

const under = servicesUnderTest();
const { net } = under;

/**
 * Composes the services over a fresh store. The loaders hand over their code without a promise, so
 * a sign-in dispatched afterwards has built and started the services by the time `dispatch`
 * returns. No `afterFirstPaint` is given, so the retry of a kept device unlink runs during
 * composition.
 */
function setUp({
  stored = {},
  push = createFakePush(),
  connectivity = createFakeConnectivity(),
}: {
  stored?: Record<string, string>;
  push?: ReturnType<typeof createFakePush>;
  connectivity?: ReturnType<typeof createFakeConnectivity>;
} = {}) {
  // `stored` fills the storage of the persisted store. The services get a separate, empty one
  // below, where a device unlink would be kept.
  const app = createAppStore({ storage: memoryStorage(stored), throttle: 0 });
  const { navigator, show } = createFakeNavigator();
  const foreground = new Set<() => void>();
  const storage = memoryStorage();
  const services = under.compose(
    {
      store: app.store,
      navigator,
      storage,
      onForeground: (listener) => {
        foreground.add(listener);
        return () => void foreground.delete(listener);
      },
    },
    syncServiceLoaders({ push: push.port, wsRoot: () => ROOT, connectivity: connectivity.connectivity }),
  );
  // Walks a copy, so a listener that adds or removes listeners while running does not change who
  // is called.
  const comeBack = () => [...foreground].forEach((listener) => listener());
  return { ...app, navigator, show, push, storage, services, comeBack, connectivity };
}

const signIn = (token = 'tok-1') => A.logInNormal({ access_token: token, refresh_token: 'r' });
/**
 * Fires the timers due within 1 ms in the same call, without letting waiting promises run. That is
 * enough for the fake socket to connect and subscribe.
 */
const serverTick = () => jest.advanceTimersByTime(1);
/**
 * The async clock also lets promises run between timers. The second step fires timers that were
 * set by promises settled in the first, as when a request's answer leads to another step.
 */
const settle = async () => {
  await jest.advanceTimersByTimeAsync(1);
  await jest.advanceTimersByTimeAsync(1);
};
const tapped = (custom_data: unknown): OpenedNotification => ({
  notification: { title: 't', body: 'b', data: { custom_data } },
});

describe('started by the sign-in, on whatever screen is shown', () => {
  it('a sign-in stored on the device joins the user channel once it is back, with no screen drawn', async () => {
    const { persistor } = setUp({ stored: signedInCopy('stored-token') });
    // The stored sign-in is not in the store yet: the sign-in watch's first check sees a
    // signed-out state, and the rehydration's store change makes it look again.
    expect(under.kit.sockets).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(persistor.getState().bootstrapped).toBe(true);
    serverTick();
    expect(under.kit.liveSockets().map((s) => s.url)).toEqual([`${ROOT}cable?token=stored-token`]);
    expect(under.kit.sockets[0].subscribed).toEqual([USER_ID]);
  });

  it('a fresh sign-in joins the user channel and starts push; screen displays and other dispatches add nothing', async () => {
    const { store, push } = setUp();
    // Push is built at the first sign-in, so nothing listens for taps before it.
    expect(push.openedListenerCount()).toBe(0);
    store.dispatch(signIn());
    serverTick();
    expect(under.kit.sockets[0].subscribed).toEqual([USER_ID]);
    expect(push.openedListenerCount()).toBe(1);
    expect(push.arrive({ title: 'x' })).toBe(true);

    // Store changes wake the sign-in watch, which returns early while the signed-in state is the
    // same. Without that comparison these 40 dispatches would start the services over and over.
    for (let i = 0; i < 20; i += 1) {
      store.dispatch(A.setChatTab(i % 2));
      store.dispatch(A.setLastLocation({ latitude: i, longitude: 0 }));
      serverTick();
    }
    expect(under.kit.sockets).toHaveLength(1);
    expect(under.kit.sockets[0].subscribed).toEqual([USER_ID]);
    expect(push.openedListenerCount()).toBe(1);
  });

  it('a dropped user channel asks whether the server is still there, so a lost server shows at once', async () => {
    const { store, connectivity } = setUp();
    store.dispatch(signIn());
    serverTick();
    // Zero here shows that connecting asks for no recheck; the single one below comes from the
    // channel's `disconnected` event.
    expect(connectivity.rechecks()).toBe(0);
    under.kit.sockets[0].serverClose();
    expect(connectivity.rechecks()).toBe(1);
  });

  it('a sign-out leaves the user channel and stops push; the next sign-in starts them again on one socket', async () => {
    const { store, push, services: started } = setUp();
    store.dispatch(signIn());
    serverTick();
    // The handle is kept because `userChannel()` gives undefined after the sign-out, while the
    // closed status can still be read from the channel itself.
    const first = started.userChannel();
    expect(first?.status).toBe('connected');

    store.dispatch(A.logoutAction());
    serverTick();
    expect(first?.status).toBe('closed');
    expect(started.userChannel()).toBeUndefined();
    expect(under.kit.liveSockets()).toHaveLength(0);
    expect(push.openedListenerCount()).toBe(0);
    expect(push.arrive({ title: 'x' })).toBe(false);

    // A different token shows that the restarted link does not reuse the old one: the token relay
    // hears the store before the sign-in watch does, so the realtime service has `tok-2` when
    // `start` subscribes.
    store.dispatch(signIn('tok-2'));
    serverTick();
    expect(under.kit.liveSockets().map((s) => s.url)).toEqual([`${ROOT}cable?token=tok-2`]);
    expect(under.kit.liveSockets()[0].subscribed).toEqual([USER_ID]);
    expect(push.openedListenerCount()).toBe(1);
  });

  it('a new access token keeps the user channel, moved to the one new socket', () => {
    const { store } = setUp();
    store.dispatch(signIn());
    serverTick();
    // The user stays signed in, so the sign-in watch calls nothing and `start` does not run again.
    // The realtime service alone moves the existing subscription.
    store.dispatch(A.setAccess('tok-2'));
    serverTick();
    expect(under.kit.liveSockets().map((s) => s.url)).toEqual([`${ROOT}cable?token=tok-2`]);
    expect(under.kit.liveSockets()[0].subscribed).toEqual([USER_ID]);
  });
});

describe('tapped notifications', () => {
  // Columns: test name, the notification's custom data, the expected `selectedMenu`, and the
  // expected `openChat` argument lists. `[[9]]` means one call with 9, `[]` means no call. Both
  // cases select tab 1.
  it.each([
    ['a chat message', { screen: 'chat', chat_id: 9 }, 0, [[9]]],
    ['a new Rabisquete', { screen: 'rabisquete', id: 4 }, 1, []],
  ])('%s goes straight to its screen through the navigator', async (_, custom, list, chats) => {
    const { store, push, navigator } = setUp();
    store.dispatch(signIn());
    push.tap(tapped(custom));
    await settle();
    expect(navigator.selectTab).toHaveBeenCalledWith(1);
    expect(navigator.openChat.mock.calls).toEqual(chats);
    expect(store.getState().chatReducer).toEqual({ selectedMenu: list });
  });

  it('the notification that brought the app back is routed on the return to the foreground (Android)', async () => {
    const push = createFakePush();
    const { store, navigator, comeBack } = setUp({ push });
    store.dispatch(signIn());
    await settle();
    // Set after the sign-in has settled, so the start of push cannot have picked it up and the
    // return to the foreground has to.
    push.state.launch = tapped({ screen: 'chat', chat_id: 3 });
    comeBack();
    await settle();
    expect(navigator.openChat).toHaveBeenCalledWith(3);
  });

  it('a tap after the sign-out goes nowhere', async () => {
    const { store, push, navigator } = setUp();
    store.dispatch(signIn());
    store.dispatch(A.logoutAction());
    push.tap(tapped({ screen: 'chat', chat_id: 9 }));
    await settle();
    expect(navigator.selectTab).not.toHaveBeenCalled();
  });
});

describe('the device unregistration', () => {
  it('a device unlink kept by an earlier sign-out is sent at start, from the given storage', async () => {
    // Composed by hand, not through `setUp`, because the kept unlink must be in the storage before
    // composition, which is when the retry runs. No one signs in: the kept entry carries its own
    // tokens.
    const app = createAppStore({ storage: memoryStorage(), throttle: 0 });
    const storage = memoryStorage({
      [PENDING_UNREGISTRATION_KEY]: JSON.stringify({ deviceToken: 'dev-1', accessToken: 'old', refreshToken: 'r' }),
    });
    under.compose(
      {
        store: app.store,
        navigator: createFakeNavigator().navigator,
        storage,
      },
      syncServiceLoaders({ push: createFakePush().port, wsRoot: () => ROOT }),
    );
    await settle();
    expect(net.calls.map((c) => c.url)).toEqual([`${ROUTES.routeUrl}push/unregister.json`]);
    // An entry left behind would be sent again at the next start.
    expect(storage.items.has(PENDING_UNREGISTRATION_KEY)).toBe(false);
  });
});

describe('the outbox lives outside the chat screen', () => {
  const CHAT_ID = '{"channel":"ChatChannel","chat_id":12}';
  // Gathers the messages sent for chat 12 over all sockets, since a reconnect opens a new one. A
  // frame's `data` is itself JSON text, hence the second parse.
  const performed = () =>
    under.kit.sockets.flatMap((socket) =>
      socket.sent
        .filter((frame) => frame.command === 'message' && frame.identifier === CHAT_ID)
        .map((frame) => JSON.parse(frame.data ?? '{}') as Record<string, unknown>),
    );

  it('a message queued in a chat is delivered while the user is on the map, once the link is back', async () => {
    // Down before the sign-in, so the message is queued with no link to carry it; `send` still
    // reports it as sent.
    under.kit.server.down = true;
    const { store, services: started } = setUp();
    store.dispatch(signIn());
    expect(started.messaging.send(12, 'oi do mapa ', 0)).toMatchObject({ sent: true });
    await settle();
    expect(performed()).toEqual([]);
    under.kit.server.down = false;
    // Nothing in the test asks for a reconnect: the clock runs far enough for the link's own retry
    // to come round.
    await jest.advanceTimersByTimeAsync(31_000);
    // The trailing space typed in "oi do mapa " is gone from what is sent. The id is generated, so
    // just its type is checked.
    expect(performed()).toEqual([{ action: 'create', content: 'oi do mapa', client_id: expect.any(String) }]);
  });

  it('after a restart with a queued message, it is delivered without opening the chat', async () => {
    const first = memoryStorage(signedInCopy('stored-token'));
    // The first run is a store without services, so nothing can deliver the message before the
    // restart.
    const run1 = createAppStore({ storage: first, throttle: 0 });
    await jest.advanceTimersByTimeAsync(1);
    run1.store.dispatch(
      A.addToOutbox(12, {
        localId: 'local-kept',
        text: 'guardada',
        createdAt: '2026-12-25T10:00:00.000Z',
        afterId: 0,
        performedAt: null,
        failed: false,
      }),
    );
    // Writes the pending state out; the copy taken below would otherwise risk lacking the queued
    // message.
    await run1.persistor.flush();

    setUp({ stored: Object.fromEntries(first.items) });
    await settle();
    await settle();
    // The `client_id` is the stored `localId`, so the message keeps its identity across the
    // restart.
    expect(performed()).toEqual([{ action: 'create', content: 'guardada', client_id: 'local-kept' }]);
  });
});

describe('the user channel keeps the lists current', () => {
  it("a notice on the user channel and a message on a chat link both reach the chat list's data", async () => {
    const { store, services: started } = setUp();
    store.dispatch(signIn());
    await settle();
    const socket = under.kit.liveSockets()[0];
    socket.broadcast(USER_ID, {
      type: 'chat_message',
      chat_id: 5,
      message: { _id: 77, text: 'chegou', createdAt: '2026-01-02T10:00:00Z', user: { _id: 9 } },
    });
    socket.broadcast(USER_ID, { type: 'chat_removed', chat_id: 6 });
    expect(started.conversations.get().lastMessages.get(5)).toMatchObject({ id: 77, content: 'chegou' });
    expect(started.conversations.get().removedChats.has(6)).toBe(true);

    // The user's own message, echoed on the chat's link.
    const { release } = started.messaging.watch(8, { received: () => undefined });
    // The chat link must be subscribed before the server broadcasts on it.
    await settle();
    socket.broadcast('{"channel":"ChatChannel","chat_id":8}', {
      _id: 90,
      text: 'minha',
      createdAt: '2026-01-02T11:00:00Z',
      user: { _id: 1 },
    });
    // The card is updated before the code looks at who wrote the message, so an own echo counts
    // too.
    expect(started.conversations.get().lastMessages.get(8)).toMatchObject({ id: 90, content: 'minha' });
    release();
    started.stop();
  });

  it("a sign-out drops the session's lists: the next account starts from empty ones", async () => {
    const { store, services: started } = setUp();
    store.dispatch(signIn());
    await settle();
    const socket = under.kit.liveSockets()[0];
    socket.broadcast(USER_ID, { type: 'chat_removed', chat_id: 6 });
    // Held for the comparison below: the getter builds a new object after the next sign-in.
    const first = started.conversations;
    expect(first.get().removedChats.has(6)).toBe(true);
    store.dispatch(A.logoutAction());
    await settle();
    // A screen still drawn after the sign-out reads empty lists that ask the server nothing.
    started.conversations.watch();
    await settle();
    expect(net.calls.filter((call) => call.url.includes('chat_users'))).toEqual([]);
    expect(started.conversations.get().removedChats.size).toBe(0);
    store.dispatch(signIn('tok-2'));
    await settle();
    expect(started.conversations).not.toBe(first);
    expect(started.conversations.get().removedChats.size).toBe(0);
    expect(started.conversations.chats().entries).toEqual([]);
  });
});

describe('a chat read on screen', () => {
  it('the chat on screen is marked seen when shown, for each message read there (once), and when left', async () => {
    const { store, services: started, show: screenChanged } = setUp();
    store.dispatch(signIn());
    await settle();
    const socket = under.kit.liveSockets()[0];
    // Narrowed to the seen-marks of chat 8, as other requests share the log.
    const seenCalls = () => net.calls.filter((c) => c.method === 'PUT' && c.url.endsWith('/chat/8/messages'));
    screenChanged(8);
    await settle();
    expect(seenCalls()).toHaveLength(1);
    const message = { _id: 91, text: 'oi', createdAt: '2026-01-02T11:00:00Z', user: { _id: 42 } };
    socket.broadcast(USER_ID, { type: 'chat_message', chat_id: 8, message });
    const { release } = started.messaging.watch(8, { received: () => undefined });
    await settle();
    // The same message 91 by the second path. The messaging service tells it once, so the count
    // goes from 1 to 2 and not to 3.
    socket.broadcast('{"channel":"ChatChannel","chat_id":8}', message);
    await settle();
    expect(started.conversations.get().readUpTo.get(8)).toBe(91);
    expect(seenCalls()).toHaveLength(2);
    // 0 means no chat is shown. The chat just left is marked once more, the third call.
    screenChanged(0);
    await settle();
    expect(seenCalls()).toHaveLength(3);
    // Leaving read all it held.
    expect(started.conversations.get().readUpTo.get(8)).toBe(READ_ALL);
    // Not shown: a message stays unseen.
    socket.broadcast(USER_ID, { type: 'chat_message', chat_id: 8, message: { ...message, _id: 92 } });
    await settle();
    // Message 92 clears the read mark, and with no chat shown it is not marked seen, so the count
    // stays at 3.
    expect(started.conversations.get().readUpTo.get(8)).toBeUndefined();
    expect(seenCalls()).toHaveLength(3);
    release();
    started.stop();
  });
});

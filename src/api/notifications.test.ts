/*
 * Drives the push service through a fake push port, a real app store on memory storage and mocked
 * device calls. Each test gets its own set from setUp, then configures or starts the service and
 * plays the outside world: a tap, an arrival, a launch record or a return to the foreground. The
 * service starts much of its work without returning a promise, so tests flush before checking
 * results. What is checked is the navigation calls with their order, the stored token, the device
 * requests and the fake's own records.
 */
import { createFakePush, type FakePushOptions } from '@/platform/push/fake';
import type { OpenedNotification } from '@/platform/push/types';
import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { memoryStorage } from '@/testing/memoryStorage';

import { createPushService } from './notifications';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That lets the permission, token and launch chains finish although configurePush
 * returns nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: FakePushOptions = {}, { signedIn = true } = {}) {
  const { store } = createAppStore({ storage: memoryStorage(), throttle: 0 });
  // The login sets the logged flag that getToken reads before linking the device; without it,
  // registration still runs but the link is skipped.
  if (signedIn) store.dispatch(A.logInNormal({ access_token: 'a', refresh_token: 'r' }));
  const fake = createFakePush(options);
  const devices = {
    registerDevice: jest.fn(async (_token: string) => ({})),
    syncDeviceWithUser: jest.fn(async (_token: string) => ({})),
  };
  const chatTabWhenSwitched: unknown[] = [];
  const steps: unknown[] = [];
  const selectTab = jest.fn((index: 1) => {
    // Copies the chat state at the moment of the switch. Looking at the store only at the end
    // would pass even if the list were chosen after the tab had changed.
    chatTabWhenSwitched.push({ ...store.getState().chatReducer });
    steps.push(['tab', index]);
  });
  // Writes to the same steps list as selectTab, so a test can see that the tab switch comes before
  // the chat is opened.
  const openChat = jest.fn((chatId: number) => void steps.push(['chat', chatId]));
  const foreground = new Set<() => void>();
  const onForeground = (listener: () => void) => {
    foreground.add(listener);
    return () => void foreground.delete(listener);
  };
  // The chat whose screen is on top, as the navigator would tell.
  const screen = { chatId: 0 };
  const shownChatId = () => screen.chatId;
  const push = createPushService({ port: fake.port, store, devices, selectTab, openChat, shownChatId, onForeground });
  const comeBack = () => [...foreground].forEach((listener) => listener());
  return { store, fake, devices, selectTab, openChat, steps, chatTabWhenSwitched, push, comeBack, screen };
}

/**
 * Without an id the service cannot recognise a repeated record, so every delivery is routed. Tests
 * that count on the repeat check must pass one.
 */
const tapped = (custom_data: unknown, id?: string): OpenedNotification => ({
  notification: { id, title: 't', body: 'b', data: { custom_data } },
});

describe('token fetch', () => {
  it('stores the token before registering it, then links it to the signed-in user', async () => {
    const { store, devices, push } = setUp({ token: 'fcm-1' });
    // A failed expectation inside this mock rejects the registration, which getToken catches and
    // logs. The test still fails then, because the link checked at the end is never requested.
    devices.registerDevice.mockImplementation(async () => {
      expect(store.getState().loginReducer.user.deviceToken).toBe('fcm-1');
      return {};
    });
    push.configurePush();
    await flush();
    expect(devices.registerDevice).toHaveBeenCalledWith('fcm-1');
    expect(devices.syncDeviceWithUser).toHaveBeenCalledWith('fcm-1');
  });

  it('asks for permission when it is missing and goes on once granted', async () => {
    const { fake, devices, push } = setUp({ granted: false, grantOnRequest: true });
    push.configurePush();
    await flush();
    expect(fake.state.permissionRequests).toBe(1);
    expect(devices.registerDevice).toHaveBeenCalled();
  });

  // A refusal stops before getToken is called, while null and the empty text both stop at its
  // check for a missing token.
  it.each([
    ['permission refused', { granted: false, grantOnRequest: false }],
    ['no token from the push service', { token: null }],
    ['an empty token', { token: '' }],
  ])('%s: nothing is stored or sent', async (_, options) => {
    const { store, devices, push } = setUp(options);
    push.configurePush();
    await flush();
    expect(store.getState().loginReducer.user.deviceToken).toBeNull();
    expect(devices.registerDevice).not.toHaveBeenCalled();
  });

  // The token is stored before the request and not taken back on failure. Linking is skipped
  // because getToken returns as soon as registration rejects.
  it('a failed registration keeps the stored token and does not try to link it', async () => {
    const { store, devices, push } = setUp();
    devices.registerDevice.mockRejectedValue({ status: 500, message: 'x' });
    await push.getToken();
    expect(store.getState().loginReducer.user.deviceToken).toBe('device-token');
    expect(devices.syncDeviceWithUser).not.toHaveBeenCalled();
  });

  it('does not link the device when nobody is signed in by the time registration answers', async () => {
    const { devices, push } = setUp({}, { signedIn: false });
    await push.getToken();
    expect(devices.registerDevice).toHaveBeenCalled();
    expect(devices.syncDeviceWithUser).not.toHaveBeenCalled();
  });
});

describe('tapped notifications', () => {
  it.each([
    [
      'a chat message',
      { screen: 'chat', chat_id: 12 },
      { selectedMenu: 0 },
      [
        ['tab', 1],
        ['chat', 12],
      ],
    ],
    [
      'a chat message with its id as text',
      { screen: 'chat', chat_id: '12' },
      { selectedMenu: 0 },
      [
        ['tab', 1],
        ['chat', 12],
      ],
    ],
    ['a chat message without a chat id', { screen: 'chat' }, { selectedMenu: 0 }, [['tab', 1]]],
    ['a new Rabisquete', { screen: 'rabisquete', id: 31 }, { selectedMenu: 1 }, [['tab', 1]]],
  ])(
    '%s sets the shown list, switches to the chat tab and opens its chat, with no store round trip',
    async (_, custom, list, steps) => {
      const { fake, push, chatTabWhenSwitched, steps: taken } = setUp();
      push.configurePush();
      fake.tap(tapped(custom));
      await flush();
      // A single entry proves one switch, made with the list already set. It also shows that the
      // chat id goes to openChat and is not kept in the chat state; for a Rabisquete the id 31
      // opens nothing.
      expect(chatTabWhenSwitched).toEqual([list]);
      expect(taken).toEqual(steps);
    },
  );

  it.each([
    ['an unknown screen', { screen: 'promo' }],
    ['no screen', { chat_id: 3 }],
    ['unparsable text', '{nope'],
    ['no custom_data', undefined],
  ])('%s goes nowhere', async (_, custom) => {
    const { store, fake, push, selectTab } = setUp();
    push.configurePush();
    fake.tap(tapped(custom));
    // Records that are not objects, or whose notification is not one, must return quietly instead
    // of throwing.
    await push.openedNotification(null);
    await push.openedNotification({ notification: 'x' });
    await flush();
    expect(selectTab).not.toHaveBeenCalled();
    expect(store.getState().chatReducer).toEqual({ selectedMenu: 0 });
  });

  it('routes the notification that launched the app', async () => {
    const { push, selectTab, openChat } = setUp({ launch: tapped({ screen: 'chat', chat_id: 5 }) });
    push.configurePush();
    await flush();
    expect(selectTab).toHaveBeenCalledTimes(1);
    expect(openChat.mock.calls).toEqual([[5]]);
  });

  it('after a sign-out and a new sign-in, each tap is routed once', async () => {
    const { fake, push, selectTab } = setUp();
    push.start();
    push.stop();
    push.start();
    // One listener is expected, since the recheck listener is added only on a return to the
    // foreground. The tap below has no id, so a leftover listener would show up as a second tab
    // switch.
    expect(fake.openedListenerCount()).toBe(1);
    fake.tap(tapped({ screen: 'rabisquete', id: 1 }));
    await flush();
    expect(selectTab).toHaveBeenCalledTimes(1);
  });

  it('on returns to the foreground, routes the reopening tap once however many checks ran (Android)', async () => {
    const { fake, push, selectTab } = setUp();
    push.configurePush();
    for (let i = 0; i < 3; i += 1) push.checkNotification();
    // One listener comes from configurePush and one from the latest check, each check having
    // replaced the one before. The same record can therefore arrive through either listener and
    // again as the launch notification; its id n-1 matches the last routed one, so only the first
    // delivery switches the tab.
    expect(fake.openedListenerCount()).toBe(2);
    const record = tapped({ screen: 'chat', chat_id: 2 }, 'n-1');
    fake.tap(record);
    fake.state.launch = record;
    push.checkNotification();
    await flush();
    expect(selectTab).toHaveBeenCalledTimes(1);
  });

  it('on iOS the return-to-foreground check does nothing', async () => {
    const { fake, push, selectTab } = setUp({ platform: 'ios', launch: tapped({ screen: 'chat', chat_id: 2 }) });
    push.checkNotification();
    await flush();
    // The count is zero because the check returns before it listens, and this test never calls
    // configurePush, which would add a listener on iOS too.
    expect(fake.openedListenerCount()).toBe(0);
    expect(selectTab).not.toHaveBeenCalled();
  });
});

describe('foreground notifications', () => {
  it('hold back messages of the chat whose screen is displayed, and only while it is', () => {
    const { screen, fake, push } = setUp();
    push.configureLocalPushNotification();
    const chatMessage = (chat_id: number) => ({
      title: 'Ana',
      body: 'oi',
      data: { custom_data: { screen: 'chat', chat_id } },
    });

    screen.chatId = 7;
    expect(fake.arrive(chatMessage(7))).toBe(false);
    expect(fake.arrive(chatMessage(8))).toBe(true);

    // Zero stands for no chat on top and is passed to the filter as null, so the message of chat 7
    // that was just held back is now shown.
    screen.chatId = 0;
    expect(fake.arrive(chatMessage(7))).toBe(true);
    expect(fake.state.channelsEnsured).toBe(1);
  });

  it('asks for the shown chat at each arrival, not when configured', () => {
    const { screen, fake, push } = setUp();
    push.configureLocalPushNotification();
    // Set after configuring on purpose: a filter that had kept the earlier value 0 would show this
    // message.
    screen.chatId = 3;
    expect(fake.arrive({ data: { custom_data: { screen: 'chat', chat_id: 3 } } })).toBe(false);
  });
});

describe('one notification per chat', () => {
  test.each([
    ['a chat message', { screen: 'chat', chat_id: 12 }, 'chat:12'],
    ['a chat message whose id came as text', '{"screen":"chat","chat_id":"12"}', 'chat:12'],
    ['a Rabisquete (each shows on its own)', { screen: 'rabisquete', id: 4 }, null],
    ['a chat message without a chat id', { screen: 'chat' }, null],
    ['no routing data', undefined, null],
  ])('%s is shown in thread %p', (_, custom_data, thread) => {
    const { fake, push } = setUp();
    push.configureLocalPushNotification();
    // Numeric 12 and the text "12" must give the same thread, or one chat could show two banners.
    expect(fake.threadOf({ data: custom_data === undefined ? {} : { custom_data } })).toBe(thread);
  });

  it('a chat on screen takes its notifications away; nothing is asked for no chat', () => {
    const { fake, push } = setUp();
    push.chatShown(12);
    // Zero must be ignored here; otherwise the thread chat:0 would be cleared as well.
    push.chatShown(0);
    expect(fake.state.clearedThreads).toEqual(['chat:12']);
  });
});

describe('start and stop', () => {
  it('a start routes taps, filters foreground notifications and rechecks on each return to the foreground', async () => {
    const { fake, push, selectTab, comeBack } = setUp();
    push.start();
    expect(fake.arrive({ title: 'x' })).toBe(true);
    // Placed in the fake only after the start, so the tab switch checked below comes from the
    // recheck on return and not from the start's own launch lookup.
    fake.state.launch = tapped({ screen: 'rabisquete', id: 4 }, 'n-9');
    comeBack();
    await flush();
    expect(selectTab).toHaveBeenCalledTimes(1);
  });

  it('a stop ends routing, showing and the foreground recheck', async () => {
    const { fake, push, selectTab, comeBack } = setUp();
    push.start();
    push.stop();
    expect(fake.openedListenerCount()).toBe(0);
    expect(fake.arrive({ title: 'x' })).toBe(false);
    // Neither this record nor the tap below has an id, so the repeat check cannot hide a listener
    // that survived the stop.
    fake.state.launch = tapped({ screen: 'rabisquete', id: 4 });
    comeBack();
    fake.tap(tapped({ screen: 'rabisquete', id: 5 }));
    await flush();
    expect(selectTab).not.toHaveBeenCalled();
  });
});

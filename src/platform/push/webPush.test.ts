/*
 * Drives the web push adapter through a fake event stream, storage and page visibility, so each
 * test decides what arrives and when. `environment` builds the adapter's surroundings and records
 * the banners and dismissals it asks for, while `FakeEventSource` records each stream the adapter
 * opens and lets the test emit, open or fail it. Setting a foreground filter is what opens the
 * stream, so tests do that before they touch `opened`. The retry tests add fake timers to measure
 * the waits between attempts.
 */
import { createPushService } from '@/api/notifications';
import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { memoryStorage } from '@/testing/memoryStorage';

import type { Banner } from './bannerQueue';
import { createWebPush, STREAM_RETRY, WEB_TOKEN_KEY, type WebPushEnvironment } from './webPush';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

type StreamEvent = 'message' | 'open' | 'error';

/**
 * Nothing happens on its own: a stream opens, delivers or fails when the test calls `open`, `emit`
 * or `fail`. `closed` records that the adapter let go of it.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  private listeners: { type: StreamEvent; listener: (event: { data: string }) => void }[] = [];
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: StreamEvent, listener: (event: { data: string }) => void) {
    this.listeners.push({ type, listener });
  }
  close() {
    this.closed = true;
  }
  /**
   * `open` and `error` listeners receive an empty `data`, since one listener shape serves all
   * three event types.
   */
  private fire(type: StreamEvent, data = '') {
    this.listeners.filter((l) => l.type === type).forEach(({ listener }) => listener({ data }));
  }
  emit(data: string) {
    this.fire('message', data);
  }
  open() {
    this.fire('open');
  }
  fail() {
    this.fire('error');
  }
}

/**
 * Shared by all environments, so `becomeVisible` reaches whichever adapter is listening, and the
 * size of the set shows whether it has unsubscribed.
 */
const visibility = { listeners: new Set<() => void>() };
const becomeVisible = () => visibility.listeners.forEach((listener) => listener());

/**
 * Returns null for a missing key, as the browser's localStorage does. `items` is exposed so that a
 * test can look at what was stored.
 */
function localStorageLike(items = new Map<string, string>()) {
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

/**
 * Overrides are spread last and win over the defaults. The token counter belongs to one
 * environment: the first token is "web-1", and generating another would give "web-2", so an
 * unwanted second token is noticed.
 */
function environment(overrides: Partial<WebPushEnvironment> = {}) {
  const banners: Banner[] = [];
  const dismissed: string[] = [];
  let n = 0;
  const env: WebPushEnvironment = {
    storage: localStorageLike(),
    EventSource: FakeEventSource,
    streamUrl: (token) => `http://dev.test/dev/push?token=${token}`,
    randomToken: () => `web-${(n += 1)}`,
    showBanner: (banner) => void banners.push(banner),
    dismissThread: (thread) => void dismissed.push(thread),
    onPageVisible: (listener) => {
      visibility.listeners.add(listener);
      return () => void visibility.listeners.delete(listener);
    },
    ...overrides,
  };
  return { env, banners, dismissed };
}

/**
 * One stream message as the backend would send it: a JSON text with `custom_data` nested under
 * `data`.
 */
const event = (custom_data: unknown) =>
  JSON.stringify({ title: 'Nova mensagem', body: 'Ana: oi', data: { custom_data } });

// The stream list and the visibility listeners outlive a test. Without this reset, `opened[0]`
// would be a stream of an earlier test.
beforeEach(() => {
  FakeEventSource.opened = [];
  visibility.listeners.clear();
});

describe('web push adapter', () => {
  it('generates the device token once and keeps it across page loads', async () => {
    const storage = localStorageLike();
    const first = createWebPush(environment({ storage }).env);
    const token = await first.getDeviceToken();
    expect(await first.getDeviceToken()).toBe(token);
    // A second adapter over the same storage plays the reloaded page. Its generator would answer
    // "other", so getting the first token back proves that it was read from storage.
    const reloaded = createWebPush(environment({ storage, randomToken: () => 'other' }).env);
    expect(await reloaded.getDeviceToken()).toBe(token);
    expect(storage.items.get(WEB_TOKEN_KEY)).toBe(token);
  });

  it('keeps one token in memory when storage is blocked', async () => {
    // Both reading and writing throw, as a browser may do when site data is blocked; the adapter
    // has to get past both.
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    const web = createWebPush(environment({ storage: blocked }).env);
    expect(await web.getDeviceToken()).toBe(await web.getDeviceToken());
  });

  it('listens to the stream of its own token, once, and stops when the filter is removed', async () => {
    const web = createWebPush(environment().env);
    web.setForegroundFilter(() => true);
    // The second call replaces the filter but must keep the running stream, hence a single URL in
    // the list below.
    web.setForegroundFilter(() => true);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `http://dev.test/dev/push?token=${await web.getDeviceToken()}`,
    ]);
    web.setForegroundFilter(null);
    expect(FakeEventSource.opened[0].closed).toBe(true);
  });

  // The two malformed events run with a filter that says yes, so the missing banner comes from the
  // parsing and not from the verdict.
  it.each([
    ['a notification the filter lets through', event({ screen: 'rabisquete', id: 1 }), true, 1],
    ['a notification the filter holds back', event({ screen: 'chat', chat_id: 7 }), false, 0],
    ['an event that is not JSON', 'ping', true, 0],
    ['JSON that is not a record', '[1,2]', true, 0],
  ])('%s', (_, data, verdict, shown) => {
    const { env, banners } = environment();
    const web = createWebPush(env);
    web.setForegroundFilter(() => verdict);
    // The stream is expected to exist as soon as `setForegroundFilter` returns; no waiting is
    // needed.
    FakeEventSource.opened[0].emit(data);
    expect(banners).toHaveLength(shown);
  });

  it('a banner carries the thread its owner names; clearing a thread hides its banners', () => {
    const { env, banners, dismissed } = environment();
    const web = createWebPush(env);
    web.setForegroundFilter(
      () => true,
      (content) => (content.title === 'Nova mensagem' ? 'chat:12' : null),
    );
    FakeEventSource.opened[0].emit(event({ screen: 'chat', chat_id: 12 }));
    // This title is not the one the callback recognises, so the banner is still shown but with a
    // null thread.
    FakeEventSource.opened[0].emit(JSON.stringify({ title: 'Rabisquete', body: '', data: {} }));
    expect(banners.map((banner) => banner.thread)).toEqual(['chat:12', null]);
    web.clearThread('chat:12');
    expect(dismissed).toEqual(['chat:12']);
  });

  it('a banner tap routes like a tapped notification', async () => {
    const { env, banners } = environment();
    const web = createWebPush(env);
    const { store } = createAppStore({ storage: memoryStorage(), throttle: 0 });
    store.dispatch(A.logInNormal({ access_token: 'a', refresh_token: 'r' }));
    const selectTab = jest.fn();
    const devices = { registerDevice: jest.fn(async () => ({})), syncDeviceWithUser: jest.fn(async () => ({})) };
    const openChat = jest.fn();
    const push = createPushService({ port: web, store, devices, selectTab, openChat, shownChatId: () => 0 });
    push.configurePush();
    push.configureLocalPushNotification();

    FakeEventSource.opened[0].emit(event({ screen: 'chat', chat_id: 12 }));
    expect(banners[0]).toMatchObject({ title: 'Nova mensagem', body: 'Ana: oi' });
    banners[0].onPress();
    // Registration and routing may run in promises; a zero timeout lets those already pending
    // settle before the checks.
    await new Promise((r) => setTimeout(r, 0));

    expect(store.getState().chatReducer).toEqual({ selectedMenu: 0 });
    // The menu index in the store and the tab index are separate numbers: a chat notification
    // gives menu 0 and tab 1.
    expect(selectTab).toHaveBeenCalledWith(1);
    expect(openChat).toHaveBeenCalledWith(12);
    expect(devices.registerDevice).toHaveBeenCalledWith(await web.getDeviceToken());
  });

  describe('while the backend is down', () => {
    // Fake timers have to be in place before the adapter schedules a retry. Real ones are restored
    // afterwards because other tests wait on `setTimeout`.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const latest = () => FakeEventSource.opened[FakeEventSource.opened.length - 1];
    /** Fails the current stream and returns how long the adapter waited before opening the next. */
    function failAndMeasureWait(): number {
      const before = FakeEventSource.opened.length;
      const failed = latest();
      failed.fail();
      // The failed stream must be closed at once, not when its successor opens.
      expect(failed.closed).toBe(true);
      let waited = 0;
      // Time moves in steps of 100 ms until a new stream appears, so a wait of 1000 ms is seen on
      // the tenth step and results are exact to 100 ms.
      while (FakeEventSource.opened.length === before) {
        jest.advanceTimersByTime(100);
        waited += 100;
        // Twice the longest expected wait; beyond it the loop would otherwise never end if no
        // retry came.
        if (waited > 120_000) throw new Error('no new attempt');
      }
      return waited;
    }

    it('waits 1 s after the first failure, doubling up to a minute, and closes the failed stream', () => {
      const web = createWebPush(environment().env);
      web.setForegroundFilter(() => true);
      const waits = Array.from({ length: 9 }, failAndMeasureWait);
      // Each wait doubles the one before. After 32000 the next would be 64000, which the limit
      // cuts to 60000, and it stays there.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
      // The last stream is left out because it has just been opened by the ninth retry and has not
      // failed.
      expect(FakeEventSource.opened.slice(0, -1).every((s) => s.closed)).toBe(true);
    });

    it('starts again from 1 s once a stream has opened', () => {
      const web = createWebPush(environment().env);
      web.setForegroundFilter(() => true);
      failAndMeasureWait();
      failAndMeasureWait();
      latest().open();
      // Without the `open` event this third wait would be 4000, following 1000 and 2000.
      expect(failAndMeasureWait()).toBe(STREAM_RETRY.firstMs);
    });

    it('tries at once when the page becomes visible again, and only while waiting', () => {
      const web = createWebPush(environment().env);
      web.setForegroundFilter(() => true);
      // The first stream has not failed, so there is no wait to cut short and no second stream may
      // open.
      becomeVisible();
      expect(FakeEventSource.opened).toHaveLength(1);
      // Five failures with waits of 1 to 16 s open streams two to six. The sixth failure, just
      // below, starts a 32 s wait and opens nothing yet.
      for (let i = 0; i < 5; i += 1) failAndMeasureWait();
      latest().fail();
      expect(FakeEventSource.opened).toHaveLength(6);
      becomeVisible();
      // The seventh stream comes without any timer advancing, so it is the visibility change that
      // opened it.
      expect(FakeEventSource.opened).toHaveLength(7);
      expect(latest().closed).toBe(false);
      // The cancelled wait does not open a second stream later.
      jest.advanceTimersByTime(120_000);
      // 120 s is well past the 32 s wait, so a timer left running would have added an eighth
      // stream.
      expect(FakeEventSource.opened).toHaveLength(7);
    });

    it('stops retrying when the filter is removed', () => {
      const web = createWebPush(environment().env);
      web.setForegroundFilter(() => true);
      // Leaves the adapter waiting to retry, the state in which removing the filter has to cancel
      // a pending timer.
      latest().fail();
      web.setForegroundFilter(null);
      jest.advanceTimersByTime(120_000);
      becomeVisible();
      // Neither the elapsed time nor the page turning visible may bring the stream back.
      expect(FakeEventSource.opened).toHaveLength(1);
      // An empty set shows that the adapter also called the remover it got from `onPageVisible`.
      expect(visibility.listeners.size).toBe(0);
    });
  });
});

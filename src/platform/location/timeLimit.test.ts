/* eslint-disable @typescript-eslint/no-require-imports */
import * as ExpoLocation from 'expo-location';

import { POSITION_CACHE_AGE_MS } from './positionSource';
import { POSITION_TIME_LIMIT_MS, PositionTimeoutError } from './timeLimit';
import type { LocationPort, Position } from './types';

// Jest hoists this call above the imports, so the factory holds its own literal values. The
// functions return undefined until a test gives them an implementation.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const expo = ExpoLocation as jest.Mocked<typeof ExpoLocation>;
const HERE = { latitude: 1, longitude: 2 };
const THERE = { latitude: 3, longitude: 4 };

type Success = (fix: { coords: Position; timestamp: number }) => void;

/**
 * The browser's geolocation as Chromium behaves with a fixed position: a watch gets the last
 * fix when it is recent enough and then every move; a one-time request that finds no recent
 * fix is answered only on the next move while any watch of the page runs.
 */
function browserGeolocation() {
  // A null position means the device has no fix yet; answering set to false keeps it silent until
  // a move.
  const browser = { position: null as Position | null, fixedAt: 0, answering: true };
  const watches = new Map<number, Success>();
  const oneTime: Success[] = [];
  let nextId = 1;
  const fix = () => ({ coords: browser.position as Position, timestamp: browser.fixedAt });
  // With the default maximumAge of 0 only a fix dated this very millisecond counts; with Infinity
  // any existing fix does, which is what the web adapter's watch asks for.
  const recent = (maximumAge = 0) => browser.position && Date.now() - browser.fixedAt <= maximumAge;
  const geolocation = {
    // A recent fix answers on the next timer turn, and an idle browser takes a new reading in 100
    // ms. Otherwise the request is parked until move. The failure callback is never called, so a
    // silent device can be ended only by the adapter's time limit.
    getCurrentPosition(ok: Success, _fail: unknown, options: PositionOptions = {}) {
      if (recent(options.maximumAge)) setTimeout(() => ok(fix()), 0);
      else if (watches.size === 0 && browser.answering && browser.position) {
        browser.fixedAt = Date.now();
        setTimeout(() => ok(fix()), 100);
      } else oneTime.push(ok);
    },
    watchPosition(ok: Success, _fail: unknown, options: PositionOptions = {}) {
      const id = nextId++;
      watches.set(id, ok);
      if (recent(options.maximumAge)) setTimeout(() => ok(fix()), 0);
      else if (browser.answering && browser.position) {
        browser.fixedAt = Date.now();
        setTimeout(() => ok(fix()), 100);
      }
      // The answers above go through setTimeout, so the caller has its id before the first fix
      // arrives.
      return id;
    },
    clearWatch: (id: number) => void watches.delete(id),
  };
  return {
    geolocation,
    browser,
    move(position: Position) {
      browser.position = position;
      browser.fixedAt = Date.now();
      watches.forEach((ok) => ok(fix()));
      // splice(0) empties the queue as it is read, so each parked request is answered once, while
      // watches stay registered for later moves.
      oneTime.splice(0).forEach((ok) => ok(fix()));
    },
  };
}

let geo: ReturnType<typeof browserGeolocation>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  geo = browserGeolocation();
  // Configurable, so the next test can define it again. The web adapter reads navigator at call
  // time and therefore meets this test's browser.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { geolocation: geo.geolocation } });
});
afterEach(() => jest.useRealTimers());

/** Each test takes fresh adapters: they share one watch per app. */
function freshPort(which: 'native' | 'web'): LocationPort {
  let port: LocationPort | undefined;
  // The callback runs synchronously, so port is set before the return. A separate module registry
  // gives the web adapter a new position source; otherwise a fix from one test could answer the
  // next.
  jest.isolateModules(() => {
    port = require(which === 'native' ? './index.native' : './index.web');
  });
  return port as LocationPort;
}

/** expo-location's watch: the test sends fixes through `emit`. */
function nativeWatch(answer: boolean) {
  const listeners: ((fix: { coords: Position }) => void)[] = [];
  expo.watchPositionAsync.mockImplementation(async (_options, listener) => {
    listeners.push(listener as never);
    if (answer) setTimeout(() => listener({ coords: HERE } as never), 100);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
  });
  // The array is returned too, so a test can see from its length whether the watch was removed.
  return { emit: (coords: Position) => listeners.forEach((l) => l({ coords })), listeners };
}

/**
 * Gives both platforms the same switch: true answers with HERE after 100 ms, false stays silent.
 * The web branch changes the browser made in beforeEach, so it must run inside a test.
 */
const arrangeDevice = {
  native: (answer: boolean) => void nativeWatch(answer),
  web: (answer: boolean) => {
    geo.browser.position = answer ? HERE : null;
    geo.browser.answering = answer;
  },
};

describe.each(['native', 'web'] as const)('%s position fix', (which) => {
  test('a fix that never answers fails at the time limit', async () => {
    arrangeDevice[which](false);
    const fix = freshPort(which).getCurrentPosition();
    // The adapter's own copy of the class (the modules are fresh): compared by name.
    const outcome = expect(fix).rejects.toMatchObject({ name: new PositionTimeoutError(0).name });
    let settled = false;
    fix.catch(() => (settled = true));
    // The rejection handlers are attached before time moves, so the failure is never unhandled. At
    // 9 999 ms the promise must still be pending; the next millisecond reaches the limit of 10
    // 000.
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });

  test('a prompt fix comes back as latitude and longitude', async () => {
    arrangeDevice[which](true);
    const fix = freshPort(which).getCurrentPosition();
    await jest.advanceTimersByTimeAsync(100);
    await expect(fix).resolves.toEqual(HERE);
  });
});

describe('one-time requests beside a running watch', () => {
  test('web: with the map watching a still position, requests minutes later are answered at once', async () => {
    const port = freshPort('web');
    geo.browser.position = HERE;
    // The map's own watch, straight on the browser.
    const dot: Position[] = [];
    geo.geolocation.watchPosition((fix) => dot.push(fix.coords), null, { maximumAge: 30_000 });
    await jest.advanceTimersByTimeAsync(100);
    expect(dot).toEqual([HERE]);

    // The waits add up, so the requests fall about 0, 1, 4 and 14 minutes in. At 1 minute the
    // adapter's watch has just stopped and its fix, re-dated at that stop, still serves. At 4 and
    // 14 minutes that fix is past the cache age, so a new watch starts, and its maximumAge of
    // Infinity lets the browser answer from the old fix.
    for (const minutes of [0, 1, 3, 10]) {
      await jest.advanceTimersByTimeAsync(minutes * 60_000);
      const fix = port.getCurrentPosition();
      // Enough for the browser's immediate answer but short of the 100 ms a new reading takes, so
      // a pass shows that the last fix was used.
      await jest.advanceTimersByTimeAsync(10);
      await expect(fix).resolves.toEqual(HERE);
    }
    // The last request's watch is still in its keep-alive and receives the move synchronously, so
    // the next request needs no timer.
    geo.move(THERE);
    await expect(port.getCurrentPosition()).resolves.toEqual(THERE);
  });

  test('web: the browser as it was, a one-time request with a watch running and no move, never answers', async () => {
    geo.browser.position = HERE;
    geo.geolocation.watchPosition(() => undefined, null, {});
    // Makes the fix 120 000 ms old, past the 60 000 the request below accepts. With a watch
    // registered the request is parked, and no move comes to release it. This pins down the fake
    // browser, not the adapter.
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    let answered = false;
    geo.geolocation.getCurrentPosition(() => (answered = true), null, { maximumAge: 60_000 });
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    expect(answered).toBe(false);
  });

  test('native: a running watch answers one-time requests from its last fix without asking the device', async () => {
    const watch = nativeWatch(true);
    const port = freshPort('native');
    const seen: Position[] = [];
    const stop = port.watchPosition((p) => seen.push(p));
    await jest.advanceTimersByTimeAsync(100);
    // Five cache ages pass with only the subscriber holding the watch, so an answer here cannot
    // depend on the fix being recent.
    await jest.advanceTimersByTimeAsync(5 * POSITION_CACHE_AGE_MS);
    await expect(port.getCurrentPosition()).resolves.toEqual(HERE);
    watch.emit(THERE);
    await expect(port.getCurrentPosition()).resolves.toEqual(THERE);
    expect(seen).toEqual([HERE, THERE]);
    expect(expo.watchPositionAsync).toHaveBeenCalledTimes(1);
    expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();
    stop();
    // One-time requests hold the shared watch for the cache age, so the device listener is
    // expected to be gone only after this wait, not straight after stop.
    await jest.advanceTimersByTimeAsync(POSITION_CACHE_AGE_MS);
    expect(watch.listeners).toHaveLength(0);
  });
});

/*
 * Drives createPositionSource with a fake device whose fixes and failures come only when a test
 * sends them, so no real position or waiting is involved. The tests count how often the device
 * watch starts to tell an answer from the shared watch or its cached fix from a new question to
 * the device. Fake timers move the keep-alive, and one test also injects its own clock to control
 * the age of a fix.
 */
import { createPositionSource, POSITION_CACHE_AGE_MS, type WatchDriver } from './positionSource';

const A = { latitude: -23.5558, longitude: -46.6896 };
const B = { latitude: -23.56, longitude: -46.69 };

/** A device watch the test drives: fixes and failures come when the test says. */
function fakeDevice() {
  const device = {
    starts: 0,
    running: false,
    // Placeholders until the driver runs; a test must cause a start before it sends a fix.
    onFix: (_p: typeof A) => undefined as void,
    onError: (_e: Error) => undefined as void,
  };
  const driver: WatchDriver = (onFix, onError) => {
    device.starts += 1;
    device.running = true;
    device.onFix = onFix;
    device.onError = onError;
    return () => {
      device.running = false;
    };
  };
  return { device, driver };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Peeks at a promise without waiting for it to settle, since awaiting a pending one would hang the
 * test. The two microtask turns let the callbacks of an already settled promise run first.
 */
const settled = async <T>(promise: Promise<T>) => {
  let outcome: { value?: T; error?: unknown } | 'pending' = 'pending';
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await Promise.resolve();
  await Promise.resolve();
  return outcome;
};

test('a one-time request starts the watch and takes its first fix; the next ones are answered from it', async () => {
  const { device, driver } = fakeDevice();
  const source = createPositionSource(driver);
  const first = source.current();
  expect(device.starts).toBe(1);
  device.onFix(A);
  await expect(first).resolves.toEqual(A);
  await expect(source.current()).resolves.toEqual(A);
  expect(device.starts).toBe(1);
});

test('while a watch runs, a still device is answered at once however long ago its fix came', async () => {
  const { device, driver } = fakeDevice();
  const source = createPositionSource(driver);
  const seen: (typeof A)[] = [];
  const stop = source.watch((p) => seen.push(p));
  device.onFix(A);
  // Ten minutes is far past the cache age, but the age is not checked while a watch with a fix
  // runs.
  jest.advanceTimersByTime(10 * 60_000);
  expect(await settled(source.current())).toEqual({ value: A });
  device.onFix(B);
  expect(await settled(source.current())).toEqual({ value: B });
  expect(seen).toEqual([A, B]);
  expect(device.starts).toBe(1);
  stop();
});

test('once the watch has stopped, its last fix serves for the cache age; then the device is asked again', async () => {
  let clock = 0;
  const { device, driver } = fakeDevice();
  const source = createPositionSource(driver, { now: () => clock });
  const first = source.current();
  device.onFix(A);
  await first;
  // Nothing watches and no request came for the cache age: the watch stops.
  clock += POSITION_CACHE_AGE_MS;
  jest.advanceTimersByTime(POSITION_CACHE_AGE_MS);
  expect(device.running).toBe(false);
  // Stopping re-dated the fix to 60 000. The clock now reads 119 999, an age of 59 999, so the fix
  // still serves; two more make the age 60 001 and force a second start.
  clock += POSITION_CACHE_AGE_MS - 1;
  expect(await settled(source.current())).toEqual({ value: A });
  expect(device.starts).toBe(1);
  clock += 2;
  const later = source.current();
  expect(device.starts).toBe(2);
  expect(await settled(later)).toBe('pending');
  device.onFix(B);
  expect(await settled(later)).toEqual({ value: B });
});

test('a watch subscriber outlives the cache age; its stop leaves the watch to one-time requests', async () => {
  const { device, driver } = fakeDevice();
  const source = createPositionSource(driver);
  const stop = source.watch(() => undefined);
  jest.advanceTimersByTime(3 * POSITION_CACHE_AGE_MS);
  expect(device.running).toBe(true);
  // No one-time request was made, so no keep-alive is pending and the last unsubscribe stops the
  // device at once.
  stop();
  expect(device.running).toBe(false);
});

test.each([
  ['later', false],
  ['at once', true],
])('a watch failure (%s) fails the waiting requests; the next request starts afresh', async (_when, atOnce) => {
  const denied = Object.assign(new Error('denied'), { code: 1 });
  let starts = 0;
  let fail: (e: Error) => void = () => undefined;
  let fix: (p: typeof A) => void = () => undefined;
  const driver: WatchDriver = (onFix, onError) => {
    starts += 1;
    fail = onError;
    fix = onFix;
    // Fails before the driver has returned its stopper, when the source has nothing to stop yet.
    // Only the first start fails, so the second request can succeed.
    if (atOnce && starts === 1) onError(denied);
    return () => undefined;
  };
  const source = createPositionSource(driver);
  const first = source.current();
  if (!atOnce) fail(denied);
  await expect(first).rejects.toBe(denied);
  expect(source.watching).toBe(false);
  const second = source.current();
  expect(starts).toBe(2);
  fix(B);
  await expect(second).resolves.toEqual(B);
});

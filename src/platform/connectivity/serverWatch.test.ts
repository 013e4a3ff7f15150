/*
 * Drives createServerWatch by hand, with no network and no real waiting for retries. setUp
 * supplies its dependencies: each server question parks its resolver in a queue, each retry lands
 * in a timer map, and the platform's signals are kept for the test to fire. A test listens first,
 * since nothing is asked before that, then answers questions or runs retries and reads the
 * recorded changes and pending delays.
 */
import { createServerWatch, type ServerWatchDeps } from './serverWatch';

/** A server the test answers by hand, a device network switch, and timers run on demand. */
function setUp({ device = true } = {}) {
  const questions: ((answers: boolean) => void)[] = [];
  const timers = new Map<number, { run: () => void; ms: number }>();
  let nextTimer = 1;
  let signals: { up(): void; down(): void } | undefined;
  let deviceOnline = device;
  const deps: ServerWatchDeps = {
    // The promise stays pending until answer calls the stored resolver, so a test can act while a
    // question is under way.
    serverAnswers: () => new Promise<boolean>((resolve) => questions.push(resolve)),
    deviceOnline: () => deviceOnline,
    listen(s) {
      signals = s;
      return () => (signals = undefined);
    },
    setTimer(run, ms) {
      timers.set(nextTimer, { run, ms });
      return nextTimer++;
    },
    clearTimer: (timer) => void timers.delete(timer as number),
  };
  const watch = createServerWatch(deps);
  const changes: boolean[] = [];
  // A real zero timer, which fires after the pending promise callbacks, so the watch has handled
  // the answer before the test asserts.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    watch,
    changes,
    listen: () => watch.watch(() => changes.push(watch.isOnline())),
    questions,
    async answer(answers: boolean) {
      questions.shift()?.(answers);
      await settle();
    },
    retryDelays: () => [...timers.values()].map((t) => t.ms),
    async runRetry() {
      // Takes the oldest pending timer and removes it before running it, as a one-shot timer
      // would; with none pending this throws.
      const [key, timer] = [...timers.entries()][0];
      timers.delete(key);
      timer.run();
      await settle();
    },
    signals: () => signals,
    setDevice: (next: boolean) => (deviceOnline = next),
  };
}

test('asks only while someone listens, and stops its signals and retries with the last listener', async () => {
  const net = setUp();
  expect(net.questions).toHaveLength(0);
  const stop = net.listen();
  expect(net.questions).toHaveLength(1);
  await net.answer(false);
  expect(net.changes).toEqual([false]);
  expect(net.retryDelays()).toEqual([2_000]);
  stop();
  expect(net.retryDelays()).toEqual([]);
  expect(net.signals()).toBeUndefined();
  net.watch.recheck();
  expect(net.questions).toHaveLength(0);
});

test('retries with a growing pause while the server is silent, and is back online at the first answer', async () => {
  const net = setUp();
  net.listen();
  await net.answer(false);
  const delays = [net.retryDelays()[0]];
  for (let i = 0; i < 5; i++) {
    await net.runRetry();
    await net.answer(false);
    delays.push(net.retryDelays()[0]);
  }
  // The pause doubles from 2,000 up to 16,000; the next doubling, 32,000, is cut to 30,000 and
  // stays there.
  expect(delays).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
  await net.runRetry();
  await net.answer(true);
  expect(net.changes).toEqual([false, true]);
  expect(net.retryDelays()).toEqual([]);
});

test('a recheck during a question asks once more after it, so a server lost meanwhile is not missed', async () => {
  const net = setUp();
  net.listen();
  net.watch.recheck();
  net.watch.recheck();
  expect(net.questions).toHaveLength(1);
  await net.answer(true);
  // Two rechecks during the first question leave one follow-up, because the watch keeps a flag and
  // not a count.
  expect(net.questions).toHaveLength(1);
  await net.answer(false);
  expect(net.watch.isOnline()).toBe(false);
});

test('a recheck after a failure asks at once and starts the pauses again from the shortest', async () => {
  const net = setUp();
  net.listen();
  await net.answer(false);
  await net.runRetry();
  await net.answer(false);
  expect(net.retryDelays()).toEqual([4_000]);
  net.watch.recheck();
  expect(net.retryDelays()).toEqual([]);
  await net.answer(false);
  expect(net.retryDelays()).toEqual([2_000]);
});

test('the device going offline says so without waiting for the server, and its return asks again', async () => {
  const net = setUp();
  net.listen();
  await net.answer(true);
  net.setDevice(false);
  net.signals()!.down();
  expect(net.watch.isOnline()).toBe(false);
  // No question is waiting here, because an offline device is taken as no answer without asking
  // the server, so this call only lets a turn pass.
  await net.answer(true);
  expect(net.watch.isOnline()).toBe(false);
  net.setDevice(true);
  net.signals()!.up();
  await net.answer(true);
  expect(net.changes).toEqual([false, true]);
});

import type { Position } from './types';

/** The device's continuous position updates, as each platform starts and stops them. */
export type WatchDriver = (onFix: (position: Position) => void, onError: (error: Error) => void) => () => void;

export type PositionSourceOptions = {
  /** How long a fix serves one-time requests once no watch confirms it any longer. */
  cacheAgeMs?: number;
  now?: () => number;
};

export const POSITION_CACHE_AGE_MS = 60_000;

/**
 * One position watch shared by everything that needs the position. A one-time request takes
 * the running watch's last fix, which is current for as long as the watch runs (it reports
 * every move), or a fix the watch gave within the cache age; otherwise it starts the watch
 * and takes its first fix. A one-time request keeps the watch running for the cache age, so
 * later requests are answered at once.
 *
 * Why not ask the device once each time: a browser that runs a watch answers a one-time
 * request only when the position changes, so a still device never got an answer.
 */
export function createPositionSource(
  driver: WatchDriver,
  { cacheAgeMs = POSITION_CACHE_AGE_MS, now = Date.now }: PositionSourceOptions = {},
) {
  const listeners = new Set<(position: Position) => void>();
  let waiting: { resolve(position: Position): void; reject(error: Error): void }[] = [];
  let stopWatch: (() => void) | null = null;
  // The last fix and when it was last known to be current.
  let last: { position: Position; at: number } | null = null;
  let watchHasFix = false;
  let keepAlive: ReturnType<typeof setTimeout> | null = null;

  function stop() {
    if (keepAlive) clearTimeout(keepAlive);
    keepAlive = null;
    const unanswered = waiting;
    waiting = [];
    unanswered.forEach((w) => w.reject(new Error('the position watch stopped before a fix')));
    stopWatch?.();
    stopWatch = null;
    if (last && watchHasFix) last = { ...last, at: now() };
    watchHasFix = false;
  }

  function stopWhenIdle() {
    if (listeners.size === 0 && !keepAlive) stop();
  }

  function start() {
    if (stopWatch) return;
    watchHasFix = false;
    let failedAtOnce = false;
    const stopper = driver(
      (position) => {
        last = { position, at: now() };
        watchHasFix = true;
        const settled = waiting;
        waiting = [];
        settled.forEach((w) => w.resolve(position));
        listeners.forEach((listener) => listener(position));
      },
      (error) => {
        // A refusal or a lost provider: the next request starts afresh.
        failedAtOnce = stopWatch === null;
        const failed = waiting;
        waiting = [];
        failed.forEach((w) => w.reject(error));
        stop();
      },
    );
    if (failedAtOnce) stopper();
    else stopWatch = stopper;
  }

  function holdFor(ms: number) {
    if (keepAlive) clearTimeout(keepAlive);
    keepAlive = setTimeout(() => {
      keepAlive = null;
      stopWhenIdle();
    }, ms);
  }

  return {
    /** The current position; settles once (a caller adds its own time limit). */
    current(): Promise<Position> {
      if (stopWatch && watchHasFix && last) {
        holdFor(cacheAgeMs);
        return Promise.resolve(last.position);
      }
      if (last && !stopWatch && now() - last.at <= cacheAgeMs) return Promise.resolve(last.position);
      const answer = new Promise<Position>((resolve, reject) => waiting.push({ resolve, reject }));
      start();
      holdFor(cacheAgeMs);
      return answer;
    },

    /** Every fix while subscribed, the last known one first. */
    watch(listener: (position: Position) => void): () => void {
      listeners.add(listener);
      start();
      if (watchHasFix && last) listener(last.position);
      return () => {
        listeners.delete(listener);
        stopWhenIdle();
      };
    },

    get watching() {
      return stopWatch !== null;
    },
  };
}

export type PositionSource = ReturnType<typeof createPositionSource>;

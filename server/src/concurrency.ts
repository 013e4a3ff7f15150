/** Runs at most `limit` tasks at once; the others wait in order. */
export function limitConcurrency(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await task();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

/**
 * Hashing and picture work run on libuv's thread pool, which file reads share: each gets part of
 * the pool, so a burst of sign-ins or uploads cannot stall serving the app and its pictures.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const POOL_SHARE = Math.max(1, Math.floor(POOL_SIZE / 2));

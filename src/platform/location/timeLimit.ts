// Some phones never answer a one-time fix; a screen waiting on it would wait forever.
export const POSITION_TIME_LIMIT_MS = 10_000;

export class PositionTimeoutError extends Error {
  constructor(ms: number) {
    super(`no position fix within ${ms} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/** Settles with `work`, or rejects with PositionTimeoutError once `ms` have passed. */
export function withTimeLimit<T>(work: Promise<T>, ms = POSITION_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

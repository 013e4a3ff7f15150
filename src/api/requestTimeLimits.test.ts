/* eslint-disable @typescript-eslint/no-require-imports */
import { testApi } from '@/testing/apiClient';

// Jest lifts this call above the imports, so the factory has to load the memory store with its own
// require.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const api = testApi();
const route = { path: 'establishments', method: 'get' } as const;

function abortError() {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * A reply whose body arrives in chunks, one every `everyMs` (after `headersMs` for the status),
 * stopping for good after `stallAfter` chunks if given; reads fail once the signal aborts, as a
 * browser's do.
 */
function throttledFetch(chunks: string[], { headersMs = 0, everyMs = 1000, stallAfter = Infinity } = {}) {
  const encoder = new TextEncoder();
  return jest.fn((_url: string, init: RequestInit) => {
    const signal = init.signal!;
    // An abort that has already fired never reaches a listener added later, hence the check first.
    // This promise can only reject, so awaiting it means hanging until the abort.
    const whenAborted = new Promise<never>((_, reject) => {
      if (signal.aborted) reject(abortError());
      signal.addEventListener('abort', () => reject(abortError()));
    });
    const wait = (ms: number) => Promise.race([new Promise<void>((resolve) => setTimeout(resolve, ms)), whenAborted]);
    let sent = 0;
    const reader = {
      async read() {
        if (sent >= stallAfter) await whenAborted;
        if (sent >= chunks.length) return { done: true };
        await wait(everyMs);
        return { done: false, value: encoder.encode(chunks[sent++]) };
      },
    };
    // Only the reader hands out the chunks; text() gives an empty string.
    return wait(headersMs).then(() => ({ status: 200, body: { getReader: () => reader }, text: async () => '' }));
  });
}

const SECONDS = 1000;
let previous: typeof fetch;
beforeEach(() => {
  jest.useFakeTimers();
  previous = globalThis.fetch;
});
afterEach(() => {
  globalThis.fetch = previous;
  jest.useRealTimers();
});

/** What the request has come to after `ms` of fake time: its value, its failure, or 'pending'. */
function tracked<T>(pending: Promise<T>) {
  let state: { value: T } | { reason: unknown } | 'pending' = 'pending';
  // Both handlers are attached before any time passes, so a rejection while the clock advances is
  // never unhandled.
  pending.then(
    (value) => (state = { value }),
    (reason: unknown) => (state = { reason }),
  );
  return async (ms: number) => {
    // The async variant runs promise callbacks between timers, which lets each read set the next
    // one's timer. Repeated calls add up: 29,990 ms and then 20 ms reach 30,010 ms.
    await jest.advanceTimersByTimeAsync(ms);
    return state;
  };
}
const settle = <T>(pending: Promise<T>, ms: number) => tracked(pending)(ms);

// 12.8 MB at 1 Mbit/s is about 100 s: here a list in 100 chunks, one a second.
const names = Array.from({ length: 100 }, (_, i) => `"bar ${i}"`);
/**
 * 102 chunks, the brackets included, so at one a second the body ends at 102 s, inside the 110 s
 * waited below.
 */
const chunks = ['{"establishments":[', ...names.map((n, i) => (i === 0 ? n : `,${n}`)), ']}'];

test('a body that keeps arriving for 100 s still loads whole', async () => {
  globalThis.fetch = throttledFetch(chunks) as never;
  const outcome = await settle(api.request(route), 110 * SECONDS);
  expect(outcome).toEqual({ value: { establishments: names.map((n) => JSON.parse(n)) } });
});

test.each([
  ['the server answers nothing for 30 s', { headersMs: 31 * SECONDS }, 30 * SECONDS],
  ['the body stops arriving for 30 s', { stallAfter: 40 }, 40 * SECONDS + 30 * SECONDS],
])('%s: fails as no reply', async (_name, timing, failsAt) => {
  globalThis.fetch = throttledFetch(chunks, timing) as never;
  const after = tracked(api.request(route));
  // Brackets the limit by 10 ms on either side. For the stalled body, 40 chunks end at 40 s and 30
  // s of silence follow: pending at 69,990 ms, failed by 70,010 ms.
  expect(await after(failsAt - 10)).toBe('pending');
  expect(await after(20)).toEqual({
    reason: expect.objectContaining({ status: 0, message: 'Aconteceu algo inesperado' }),
  });
});

test('a caller limit bounds the stall too', async () => {
  // The status comes at once but the first chunk only after 5 s, so it is the 4 s wait for body
  // bytes that runs out.
  globalThis.fetch = throttledFetch(chunks, { everyMs: 5 * SECONDS }) as never;
  const outcome = await settle(api.request(route, { timeoutMs: 4 * SECONDS }), 10 * SECONDS);
  expect(outcome).toEqual({ reason: expect.objectContaining({ status: 0 }) });
});

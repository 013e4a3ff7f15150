/*
 * Checks how cache entries share requests, go stale, keep errors and tell their listeners. Each
 * test creates its own cache, so no entry or watcher carries over to the next. Plain mock
 * functions stand in for the fetchers, watchers and listeners, so counting their calls shows what
 * the cache asked for, with no component mounted.
 */
import { createQueryCache } from './queryCache';

// Both calls run before anything settles. The first leaves its promise in `inFlight`, and the
// second returns that same promise without calling the fetcher.
test('a second ask while one is under way joins it: one request', async () => {
  const cache = createQueryCache();
  const fetcher = jest.fn(async () => 'dados');
  const [a, b] = [cache.fetch(['x'], fetcher), cache.fetch(['x'], fetcher)];
  await expect(Promise.all([a, b])).resolves.toEqual(['dados', 'dados']);
  expect(fetcher).toHaveBeenCalledTimes(1);
  expect(cache.get(['x'])).toEqual({ data: 'dados', status: 'success', error: null });
});

// Keys match by leading parts: `['chats']` covers `['chats', 9]` but not `['people', 1]`. The
// entry made by `set` has no watcher, so it only gets its stale mark and waits for the next ask.
test('an invalidation fetches each watched entry under the key once; the others are only stale', () => {
  const cache = createQueryCache();
  const chats = jest.fn();
  const chat = jest.fn();
  const people = jest.fn();
  cache.watch(['chats'], chats);
  cache.watch(['chats', 9], chat);
  cache.watch(['people', 1], people);
  cache.set(['chats', 'unwatched'], () => 1);
  cache.invalidate(['chats']);
  expect([chats.mock.calls.length, chat.mock.calls.length, people.mock.calls.length]).toEqual([1, 1, 0]);
  expect(cache.isStale(['chats', 'unwatched'])).toBe(true);
  expect(cache.isStale(['people', 1])).toBe(false);
});

const refreshFailed = { kind: 'unauthorized', status: 401, body: undefined, message: '' };

// The first fetch leaves 'antes' in the entry. The failing one spreads the old state when it
// writes the error, so the data survives beside it. The promise rejects with the same converted
// error that the entry keeps.
test.each([
  ['an error with its text', { kind: 'offline', status: 0, message: 'Sem conexão' }, { message: 'Sem conexão' }],
  [
    'an error without a text of its own',
    refreshFailed,
    { kind: 'unauthorized', status: 401, message: 'Erro inesperado' },
  ],
  ['a program error', new TypeError('x is undefined'), { kind: 'server', message: 'Erro inesperado' }],
  ['a bare text', 'Sem conexão', { kind: 'server', message: 'Erro inesperado' }],
])('a failure (%s) is kept as the typed error, with the data it had', async (_, failure, error) => {
  const cache = createQueryCache();
  await cache.fetch(['p'], async () => 'antes');
  const failed = cache.fetch(['p'], () => Promise.reject(failure), { fresh: true });
  await expect(failed).rejects.toMatchObject(error);
  expect(cache.get(['p'])).toMatchObject({ data: 'antes', status: 'error', error });
});

// Only the first shared watcher is called, since one fetch fills the entry for both views; the sum
// is checked, not which one ran. Unshared watchers each run, because a list holds its own pages.
// After `stop`, the second invalidation reaches `listA` alone: 2 calls against 1.
test('two views of one record fetch once when invalidated; two lists under one key reload each', () => {
  const cache = createQueryCache();
  const [viewA, viewB, listA, listB] = [jest.fn(), jest.fn(), jest.fn(), jest.fn()];
  cache.watch(['profile', 7], viewA, { shared: true });
  cache.watch(['profile', 7], viewB, { shared: true });
  cache.watch(['people', 1], listA);
  const stop = cache.watch(['people', 1], listB);
  cache.invalidate(['profile']);
  cache.invalidate(['people']);
  expect(viewA.mock.calls.length + viewB.mock.calls.length).toBe(1);
  expect([listA.mock.calls.length, listB.mock.calls.length]).toEqual([1, 1]);
  stop();
  cache.invalidate(['people']);
  expect([listA.mock.calls.length, listB.mock.calls.length]).toEqual([2, 1]);
});

// The two calls are the write of `loading` and the write of `success`. The later `set` also
// writes, but the listener is gone by then.
test('watchers hear every change of their entry', async () => {
  const cache = createQueryCache();
  const heard = jest.fn();
  const stop = cache.subscribe(['k'], heard);
  await cache.fetch(['k'], async () => 1);
  stop();
  cache.set(['k'], () => 2);
  expect(heard).toHaveBeenCalledTimes(2);
});

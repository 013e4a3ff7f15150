/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import { withApi } from '@/testing/apiClient';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { profileKey, readPerson, usePeople, usePerson } from './person';
import { queryCache } from './queryCache';

// Jest hoists this call above the imports, so `@/store` is already replaced when the hooks'
// modules load. The factory calls `require` because it may not refer to an imported binding.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

describe('readPerson', () => {
  // `online` comes out as `isOnline`, and `show_age` as `showAge`. The array match also checks
  // length, so the `null` entry would fail it if `readRecords` let it through.
  it("reads the server's online flag and drops photos that are not records", () => {
    expect(readPerson({ id: 2, name: 'Ana Lima', online: true, photos: [null, { id: 1, url: 'u' }] })).toMatchObject({
      id: 2,
      isOnline: true,
      photos: [{ id: 1, url: 'u' }],
    });
    expect(readPerson({ show_age: true, age: 30 })).toMatchObject({ showAge: true, age: 30 });
  });

  // `photo` is taken from `photos[0]` after the non-records are filtered out, so in the first row
  // the text 'x' is skipped and `a.jpg` counts as first. Missing photos, a null thumbnail or no
  // person at all read as empty texts, never as undefined.
  test.each([
    [
      'the first record',
      { photos: ['x', { url: 'a.jpg', thumb_url: 'a-t.jpg' }, { url: 'b.jpg' }] },
      'a.jpg',
      'a-t.jpg',
    ],
    ['no photos', { photos: [] }, '', ''],
    ['a photo without its thumbnail', { photos: [{ url: 'a.jpg', thumb_url: null }] }, 'a.jpg', ''],
    ['no person', undefined, '', ''],
  ])("a person's photo is %s", (_, raw, url, thumbUrl) => {
    expect(readPerson(raw).photo).toEqual({ url, thumbUrl });
  });
});

describe('usePerson', () => {
  const ANA = { id: 7, name: 'Ana Lima', photos: [{ id: 1, url: 'http://127.0.0.1/ana.png', thumb_url: '' }] };
  let network: ReturnType<typeof signedInNetwork>;
  beforeEach(() => {
    network = signedInNetwork();
  });
  afterEach(() => network.uninstall());

  const wrapper = () => withApi(network.api);
  const profileCalls = () => network.callsTo('GET user_profiles/7');

  // Loading the grid page stores each listed person under `['profile', 7, 'listed']`. `usePerson`
  // finds that entry fresh on its first render, so it turns its own query off. The empty `act`
  // gives a wrongly started request time to go out before the calls are counted.
  it('reads a person the bar grid listed without asking for their profile', async () => {
    network.on('GET establishments/5/users', { status: 200, body: { users: [ANA], current_page: 1, total_pages: 1 } });
    const grid = renderHook(() => usePeople(5, { perPage: 10 }), { wrapper: wrapper() });
    await act(async () => grid.result.current.loadMore());
    const { result } = renderHook(() => usePerson(7), { wrapper: wrapper() });
    expect(result.current).toMatchObject({ person: { name: 'Ana Lima' }, missing: false, loading: false });
    await act(async () => undefined);
    expect(profileCalls()).toEqual([]);
  });

  // This needs a cache that holds nothing for person 7 at the start, since `queryCache` is one
  // module-level object that outlives the hooks. The second hook decides at mount: it finds data
  // under the profile key that is not stale, so it asks for nothing and the count stays at 1.
  it('asks for the profile of a person nobody has read, loading until it comes', async () => {
    network.on('GET user_profiles/7', { status: 200, body: ANA });
    const { result } = renderHook(() => usePerson(7), { wrapper: wrapper() });
    expect(result.current).toMatchObject({ person: undefined, missing: false, loading: true });
    await act(async () => undefined);
    expect(result.current).toMatchObject({ person: { name: 'Ana Lima' }, loading: false });
    expect(profileCalls()).toHaveLength(1);
    // A second screen for the same person reads it from the cache.
    renderHook(() => usePerson(7), { wrapper: wrapper() });
    await act(async () => undefined);
    expect(profileCalls()).toHaveLength(1);
  });

  // The two rows reach `missing` by different ways: a 404 is kept as an error of kind `refused`,
  // while id 0 is missing at once and turns the query off. That row therefore registers no reply.
  test.each([
    ['unknown or blocked (the server refuses)', 7, { status: 404, body: { message: 'Usuário não encontrado' } }],
    ['no id at all', 0, undefined],
  ])('a person %s is missing', async (_, id, reply) => {
    if (reply) network.on('GET user_profiles/7', reply);
    const { result } = renderHook(() => usePerson(id), { wrapper: wrapper() });
    await act(async () => undefined);
    expect(result.current).toMatchObject({ person: undefined, missing: true, loading: false });
  });

  // Only an error of kind `refused` makes a person missing. Here the query ends in `error` with
  // another kind, so `missing` stays false, and `loading` is false because the status is neither
  // `loading` nor `idle`.
  it('a failed connection is not a missing person: nothing is known and nothing loads', async () => {
    network.on('GET user_profiles/7', { fail: new TypeError('Network request failed') });
    const { result } = renderHook(() => usePerson(7), { wrapper: wrapper() });
    await act(async () => undefined);
    expect(result.current).toMatchObject({ person: undefined, missing: false, loading: false });
  });

  // The listed entry's key starts with the profile key, so this one invalidation marks both stale.
  // Nobody watches the profile yet, so the single request comes from `usePerson` mounting. The
  // listed data is still in the cache, but a refusal hides it: `person` is undefined because
  // `missing` wins.
  it('a listed person whose profile was invalidated (a block) is asked for again', async () => {
    network.on('GET establishments/5/users', { status: 200, body: { users: [ANA], current_page: 1, total_pages: 1 } });
    network.on('GET user_profiles/7', { status: 404, body: { message: 'Usuário não encontrado' } });
    const grid = renderHook(() => usePeople(5, { perPage: 10 }), { wrapper: wrapper() });
    await act(async () => grid.result.current.loadMore());
    grid.unmount();
    queryCache.invalidate(profileKey(7));
    const { result } = renderHook(() => usePerson(7), { wrapper: wrapper() });
    await act(async () => undefined);
    expect(profileCalls()).toHaveLength(1);
    expect(result.current).toMatchObject({ person: undefined, missing: true });
  });
});

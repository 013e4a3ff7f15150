/* eslint-disable @typescript-eslint/no-require-imports */
import { testApi } from '@/testing/apiClient';
import { flush } from '@/testing/fakeFetch';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { loadPlaces } from './mapListLoader';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const CENTRE = { latitude: -23.5558, longitude: -46.6896 };
const LIST = 'GET establishments';
const REFRESH = 'POST jwt/refresh.json';
const bar = { id: 1, name: 'Bar 1', address_attributes: { address: { latitude: -23.5558, longitude: -46.6896 } } };

let network: ReturnType<typeof signedInNetwork>;
beforeEach(() => {
  network = signedInNetwork();
});
afterEach(() => network.uninstall());

/**
 * With no shown list there are no trees to reuse, so each load builds its own; this loader ignores
 * the order, here 0.
 */
const load = () => loadPlaces(network.api, CENTRE, 0, null);

it('sends the stored token and the centre, and builds the places from the reply', async () => {
  network.on(LIST, { status: 200, body: { establishments: [bar] } });
  const loaded = await load();
  expect(loaded).toMatchObject({ kind: 'places', tables: { size: 1 } });
  const [call] = network.callsTo(LIST);
  expect(call!.headers).toMatchObject({ Authorization: 'Bearer tok', Accept: 'application/json' });
  expect(call!.url).toContain('latitude=-23.5558');
});

it('a 401 refreshes the token once and repeats the list request with the new one', async () => {
  let asked = 0;
  // The counter goes up before the comparison: call 1 gets the 401, call 2 the list.
  network.on(LIST, () => (++asked === 1 ? { status: 401 } : { status: 200, body: { establishments: [bar] } }));
  network.on(REFRESH, { status: 200, body: { access_token: 'fresh' } });
  await expect(load()).resolves.toMatchObject({ kind: 'places' });
  expect(network.callsTo(REFRESH)).toHaveLength(1);
  expect(network.callsTo(LIST).map((c) => c.headers.Authorization)).toEqual(['Bearer tok', 'Bearer fresh']);
  expect(network.store.getState().loginReducer.token.accessToken).toBe('fresh');
});

it('a repeat refused again signs out and never settles', async () => {
  const signOut = jest.fn(async () => undefined);
  network.on(LIST, { status: 401 });
  network.on(REFRESH, { status: 200, body: { access_token: 'fresh' } });
  let settled = false;
  // The promise is expected to stay pending, so awaiting it would hang the test. `finally` sets
  // the flag on success and on failure alike, and the flushes give either one time to happen.
  void loadPlaces(testApi(network.store, { signOut }), CENTRE, 0, null).finally(() => (settled = true));
  for (let i = 0; i < 5; i += 1) await flush();
  expect(signOut).toHaveBeenCalledTimes(1);
  // The first request and its single repeat: a second 401 must not start another round.
  expect(network.callsTo(LIST)).toHaveLength(2);
  expect(settled).toBe(false);
});

// Each row gives the list's reply and the error expected from it. A 200 without a body still
// fails, with status 0 rather than 200, and a lost connection differs from it only in its kind.
test.each([
  [
    'a server failure',
    { status: 500, body: { message: 'Falhou' } },
    { kind: 'server', status: 500, message: 'Falhou' },
  ],
  ['a success without a body', { status: 200 }, { kind: 'server', status: 0, message: 'Aconteceu algo inesperado' }],
  [
    'no connection',
    { fail: new TypeError('Network request failed') },
    { kind: 'offline', status: 0, message: 'Aconteceu algo inesperado' },
  ],
  ['a failed refresh', { status: 401 }, { kind: 'unauthorized', status: 401, message: '' }],
])('%s rejects with the ApiError', async (_, reply, error) => {
  network.on(LIST, reply);
  // Set for all rows, but it matters only to the 401 one, where the refused refresh makes the load
  // reject as unauthorized.
  network.on(REFRESH, { status: 401 });
  await expect(load()).rejects.toMatchObject(error);
});

it('a reply without a list keeps the shown markers', async () => {
  // The body is an object without `establishments`, so the loader returns before building any
  // table, and `useEstablishments` applies nothing.
  network.on(LIST, { status: 200, body: { message: 'ok' } });
  await expect(load()).resolves.toEqual({ kind: 'noList' });
});

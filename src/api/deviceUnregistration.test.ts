/* eslint-disable @typescript-eslint/no-require-imports */
import { ROUTES } from '@/constants';
import { setDebugSink } from '@/lib/log';
import { store } from '@/store';
import { logInNormal, logoutAction, setUserInfo } from '@/store/actions';
import type { KeyValueStorage } from '@/store/tokenSplitStorage';
import { testApi } from '@/testing/apiClient';
import { createFakeFetch, type FakeReply } from '@/testing/fakeFetch';
import { memoryStorage } from '@/testing/memoryStorage';

import { syncDeviceWithUser } from './device';
import { createDeviceUnregistration, PENDING_UNREGISTRATION_KEY } from './deviceUnregistration';

// Jest hoists this call above the imports, so the factory has to load its module with an inline
// require; an imported binding would not be ready yet.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const base = ROUTES.routeUrl;
const net = createFakeFetch();
const api = testApi();
let uninstall: () => void;
/**
 * A fetch that rejects with a TypeError is how a lost connection shows itself: there is no status
 * and no body, unlike the 503 case further down.
 */
const serverDown: FakeReply = { fail: new TypeError('Network request failed') };
/**
 * Filters by URL, so a token refresh made along the way does not count as an unlink.
 */
const unlinks = () => net.calls.filter((c) => c.url === `${base}push/unregister.json`);

beforeEach(() => {
  net.reset();
  uninstall = net.install();
  setDebugSink(() => undefined);
  // The store is shared by all tests here, so each one signs out first and then signs in with the
  // same known tokens and device.
  store.dispatch(logoutAction());
  store.dispatch(logInNormal({ access_token: 'old-access', refresh_token: 'old-refresh' }));
  store.dispatch(setUserInfo({ deviceToken: 'device-1' }));
});
afterEach(() => uninstall());

describe('device unregistration at sign-out', () => {
  it('unlinks at once with the ending session when the server answers, keeping nothing', async () => {
    const storage = memoryStorage();
    await createDeviceUnregistration(api, storage).unregisterOrKeep();
    expect(unlinks()).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ Authorization: 'Bearer old-access' }),
        body: { device: { device_token: 'device-1' } },
      }),
    ]);
    expect(storage.items.size).toBe(0);
  });

  it('with the server down, keeps the token and session and sends them once the server is back', async () => {
    const storage = memoryStorage();
    const first = createDeviceUnregistration(api, storage);
    net.queue(serverDown);
    await first.unregisterOrKeep();
    // The 'null' fallback lets a missing record fail as a readable mismatch instead of a parse
    // error.
    expect(JSON.parse(storage.items.get(PENDING_UNREGISTRATION_KEY) ?? 'null')).toEqual({
      deviceToken: 'device-1',
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
    });
    // From here on the kept record has to supply the old session, which is why 'Bearer old-access'
    // is still expected at the end.
    store.dispatch(logoutAction());

    // Still down at the next start: kept.
    const nextStart = createDeviceUnregistration(api, storage);
    // A new instance over the same storage stands for an app restart: nothing but the stored
    // record links it to the first one.
    net.queue(serverDown);
    await nextStart.retryPending();
    expect(storage.items.has(PENDING_UNREGISTRATION_KEY)).toBe(true);

    // Back: sent once, then forgotten.
    net.reset();
    const later = createDeviceUnregistration(api, storage);
    await later.retryPending();
    // The second retry finds the record already removed, so the count below stays at one.
    await later.retryPending();
    expect(unlinks()).toHaveLength(1);
    expect(unlinks()[0]).toMatchObject({
      headers: expect.objectContaining({ Authorization: 'Bearer old-access' }),
      body: { device: { device_token: 'device-1' } },
    });
    expect(storage.items.size).toBe(0);
  });

  it('an expired kept session is refreshed once with its own refresh token', async () => {
    // These tokens differ from the store's 'old-access', so the headers show which session each
    // request used.
    const storage = memoryStorage({
      [PENDING_UNREGISTRATION_KEY]: JSON.stringify({ deviceToken: 'd', accessToken: 'a', refreshToken: 'r' }),
    });
    // The 401 answers the unlink and the 200 answers the refresh; the repeated unlink has no
    // queued reply and gets the fake's default, a success.
    net.queue({ status: 401, body: { error: 'expirado' } }, { status: 200, body: { access_token: 'a2' } });
    await createDeviceUnregistration(api, storage).retryPending();
    expect(net.calls.map((c) => [c.url.replace(base, ''), c.headers.Authorization])).toEqual([
      ['push/unregister.json', 'Bearer a'],
      ['jwt/refresh.json', 'Bearer a'],
      ['push/unregister.json', 'Bearer a2'],
    ]);
    expect(net.calls[1].body).toEqual({ refresh_token: { token: 'r' } });
    expect(storage.items.size).toBe(0);
    // The signed-in session in the store is not touched by the old one.
    expect(store.getState().loginReducer.token.accessToken).toBe('old-access');
  });

  // The last column tells whether the record survives. Failures that may pass (no connection, a
  // 5xx) keep it; a final answer drops it, since repeating would change nothing. In the last row
  // the first 401 meets the unlink and the second meets the refresh.
  test.each<[string, FakeReply[], boolean]>([
    ['no connection', [serverDown], true],
    ['a server failure', [{ status: 503 }], true],
    ['a refusal', [{ status: 422, body: { message: 'Dispositivo não informado.' } }], false],
    ['a session the server no longer knows', [{ status: 401 }, { status: 401 }], false],
  ])('a retry that meets %s keeps the unregistration: %s', async (_, replies, kept) => {
    const storage = memoryStorage({
      [PENDING_UNREGISTRATION_KEY]: JSON.stringify({ deviceToken: 'd', accessToken: 'a', refreshToken: 'r' }),
    });
    net.queue(...replies);
    await createDeviceUnregistration(api, storage).retryPending();
    expect(storage.items.has(PENDING_UNREGISTRATION_KEY)).toBe(kept);
  });

  it('without a stored device token, sign-out sends and keeps nothing', async () => {
    store.dispatch(setUserInfo({ deviceToken: null }));
    const storage = memoryStorage();
    await createDeviceUnregistration(api, storage).unregisterOrKeep();
    // Checks every call, not just the unlinks, so a stray refresh would fail here too.
    expect(net.calls).toHaveLength(0);
    expect(storage.items.size).toBe(0);
  });
});

it('a device link waits for a kept unlink under way, so the old session cannot undo it', async () => {
  const order: string[] = [];
  net.handle(async (call) => {
    order.push(call.url.replace(base, ''));
    return { status: 200, body: { ok: true } };
  });
  const keychain: KeyValueStorage = memoryStorage();
  await keychain.setItem(
    PENDING_UNREGISTRATION_KEY,
    JSON.stringify({ deviceToken: 'device-1', accessToken: 'a', refreshToken: 'r' }),
  );
  const devices = createDeviceUnregistration(api, keychain);
  // The link must see the same instance whose retry is running, because it waits on that
  // instance's settled().
  const linking = testApi(undefined, { keptUnlinks: () => devices });
  // Deliberately not awaited: the link has to start while the unlink is still under way, or the
  // order below would hold without any waiting.
  const retry = devices.retryPending();
  await syncDeviceWithUser(linking, 'device-1');
  await retry;
  expect(order).toEqual(['push/unregister.json', 'push/sync.json']);
});

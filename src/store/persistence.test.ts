/*
 * Runs the real store over in-memory storage to check what reaches the device and what a later
 * launch reads back. A relaunch is a second store built on the same storage, so only the written
 * copy links the two. Tests mostly boot, dispatch, settle and then parse the stored text; those
 * about write timing or a bare sign-in differ, setting their own throttle or looking only at the
 * state. Seeded copies stand for damaged data and for what an older build left behind.
 */
import { KEYS } from '@/constants/keys';
import { createFakeSecureStorage } from '@/platform/secureStorage/fake';
import { memoryStorage as deviceMemory } from '@/testing/memoryStorage';
import { persistedSignInCopy } from '@/testing/persistedCopy';

import * as A from './actions';
import { createAppStore } from './createAppStore';
import { createTokenSplitStorage, type KeyValueStorage } from './tokenSplitStorage';

/**
 * redux-persist puts `persist:` before the configured key, so seeding or reading a copy directly
 * needs this full name.
 */
const STORAGE_KEY = `persist:${KEYS.persistKey}`;

/**
 * Exposes the stored items and the list of writes, so a test can read the raw text or count writes
 * without going through the persistor.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const storage = deviceMemory(initial);
  return { items: storage.items, writes: storage.writes, storage };
}

/**
 * Resolves only once the stored copy has been restored. Dispatching earlier would let the restore
 * compete with the test's own changes.
 */
async function boot(storage: KeyValueStorage) {
  const app = createAppStore({ storage, throttle: 0 });
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    // Covers a restore that ended before the subscription; resolving a promise twice has no
    // effect.
    check();
  });
  return app;
}

/**
 * Awaits the pending writes, then leaves a few milliseconds for the flush that a sign-in or
 * sign-out starts in the store, which nobody awaits.
 */
async function settle(app: Awaited<ReturnType<typeof boot>>) {
  await app.persistor.flush();
  await new Promise((r) => setTimeout(r, 5));
}

/**
 * Both tokens share the `secret-` prefix, so one pattern can show that neither is in the plain
 * store.
 */
const reply = { access_token: 'secret-access', refresh_token: 'secret-refresh', user: { id: 3, name: 'Ana' } };

/**
 * Undoes both layers of the stored format: `{"tutorialReducer":"{\"spy\":true}"}` becomes `{
 * tutorialReducer: { spy: true } }`. A missing copy gives an empty object, so a check on a slice
 * fails there rather than in the parser.
 */
function storedSlices(text: string | undefined): Record<string, unknown> {
  const outer = JSON.parse(text ?? '{}') as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

describe('persistence', () => {
  it('restores sign-in, page and hints across a relaunch, but never the chat tab', async () => {
    const disk = memoryStorage();
    const first = await boot(disk.storage);
    first.store.dispatch(A.logInNormal(reply));
    first.store.dispatch(A.setChatTab(1));
    first.store.dispatch(A.setSpyAsSeen());
    await settle(first);

    // The written text is checked as well as the restored state: `persistedSlices` would leave the
    // chat tab out on reading, which would hide that it had been written.
    const slices = storedSlices(disk.items.get(STORAGE_KEY));
    expect(Object.keys(slices)).not.toContain('chatReducer');

    const second = await boot(disk.storage);
    const state = second.store.getState();
    expect(state.loginReducer).toMatchObject({ logged: true, token: { accessToken: 'secret-access' } });
    expect(state.tutorialReducer.spy).toBe(true);
    // The tab was 1 before the relaunch, so 0 can only be the reducer's starting value.
    expect(state.chatReducer).toEqual({ selectedMenu: 0 });
  });

  it('keeps the tokens out of the plain store when a secure store exists, and restores them', async () => {
    const disk = memoryStorage();
    const secure = createFakeSecureStorage();
    const first = await boot(createTokenSplitStorage(disk.storage, secure));
    first.store.dispatch(A.logInNormal(reply));
    await settle(first);

    expect(disk.items.get(STORAGE_KEY)).not.toMatch(/secret-/);
    const [secureKey] = [...secure.items.keys()];
    // The colon in redux-persist's key is not allowed in a secure-store key; `tokenKey` turns it
    // into an underscore.
    expect(secureKey).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(secure.items.get(secureKey)).toMatch(/secret-access/);

    // A new wrapper over the same two stores remembers no token text, so these tokens must come
    // from the secure store.
    const second = await boot(createTokenSplitStorage(disk.storage, secure));
    expect(second.store.getState().loginReducer.token).toEqual({
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
    });
  });

  it('writes the last state of a burst, without a write per dispatch', async () => {
    const disk = memoryStorage();
    const app = createAppStore({ storage: disk.storage, throttle: 50 });
    // Lets the restore finish first, so its writes are less likely to count towards the burst.
    await new Promise((r) => setTimeout(r, 10));
    const before = disk.writes.length;
    // The loop never yields, so no throttle timer can fire between dispatches. The last one, 199,
    // is what must end up stored.
    for (let i = 0; i < 200; i++) app.store.dispatch(A.setLastLocation({ latitude: i, longitude: i }));
    await new Promise((r) => setTimeout(r, 150));
    await app.persistor.flush();
    expect(disk.writes.length - before).toBeLessThan(20);
    const slices = storedSlices(disk.items.get(STORAGE_KEY));
    expect(slices.loginReducer).toMatchObject({ lastLocation: { latitude: 199, longitude: 199 } });
  });

  it('writes a sign-out at once, without waiting for the throttle', async () => {
    const disk = memoryStorage();
    // With a minute between timed writes, whatever is stored within this test's few milliseconds
    // comes from the flush that sign-in and sign-out trigger.
    const app = createAppStore({ storage: disk.storage, throttle: 60_000 });
    await new Promise((r) => setTimeout(r, 10));
    app.store.dispatch(A.logInNormal(reply));
    await new Promise((r) => setTimeout(r, 10));
    expect(storedSlices(disk.items.get(STORAGE_KEY)).loginReducer).toMatchObject({ logged: true });
    // A hint starts no flush of its own, so this change is still pending when the sign-out
    // arrives.
    app.store.dispatch(A.setSpyAsSeen());
    app.store.dispatch(A.logoutAction());
    await new Promise((r) => setTimeout(r, 10));
    expect(storedSlices(disk.items.get(STORAGE_KEY)).loginReducer).toMatchObject({
      logged: false,
      token: { accessToken: null },
    });
    app.persistor.pause();
  });

  // The last three rows are refused by `isUsableStoredState`: 'yes' is not a boolean, 5 is not an
  // object and neither is a null location. One bad slice here drops the whole copy, which is why
  // the last row starts signed out although it says `logged: true`.
  test.each([
    ['text that is not JSON', '{"loginReducer": "{oops'],
    ['a JSON list', '[1,2]'],
    ['a slice of the wrong shape', JSON.stringify({ loginReducer: JSON.stringify({ logged: 'yes' }) })],
    ['a slice that is a number', JSON.stringify({ tutorialReducer: '5' })],
    [
      'a null location',
      JSON.stringify({ loginReducer: JSON.stringify({ logged: true, user: {}, lastLocation: null, token: {} }) }),
    ],
  ])('a stored copy holding %s gives a clean start and is overwritten', async (_, copy) => {
    const disk = memoryStorage({ [STORAGE_KEY]: copy });
    const app = await boot(disk.storage);
    const state = app.store.getState();
    expect(state.loginReducer.logged).toBe(false);
    expect(state.loginReducer.lastLocation).toEqual({ latitude: 0, longitude: 0 });
    // A change is needed to cause a write; the full slice read back shows the damaged copy was
    // replaced.
    app.store.dispatch(A.setSpyAsSeen());
    await settle(app);
    expect(storedSlices(disk.items.get(STORAGE_KEY)).tutorialReducer).toEqual({ spy: true, checkin: false });
  });

  // `pagesReducer` is not among the persisted slices, so it is neither checked nor merged. Even a
  // damaged one must not cost the user the sign-in.
  test.each([
    ['the shown page', JSON.stringify({ currentPage: 'zanto.labs.chat', currentChat: 8 })],
    ['a damaged shown page', '"5"'],
  ])('an older copy holding %s keeps its sign-in and the next write drops that slice', async (_, page) => {
    const older = persistedSignInCopy({ accessToken: 'acc', refreshToken: 'ref' });
    const copy = JSON.parse(older[STORAGE_KEY]) as Record<string, string>;
    // Slices in `copy` are already JSON texts, so `page` is added as text too.
    const disk = memoryStorage({ [STORAGE_KEY]: JSON.stringify({ ...copy, pagesReducer: page }) });
    const app = await boot(disk.storage);
    expect(app.store.getState().loginReducer).toMatchObject({ logged: true, token: { accessToken: 'acc' } });
    expect(app.store.getState()).not.toHaveProperty('pagesReducer');
    app.store.dispatch(A.setSpyAsSeen());
    await settle(app);
    expect(Object.keys(storedSlices(disk.items.get(STORAGE_KEY)))).not.toContain('pagesReducer');
  });

  // Server names become client names (`show_age` to `showAge`), names already in client form stay,
  // and missing base fields are filled with null. The exact comparison also fails if
  // `unknown_member` or a server name is left over.
  it('an older copy, its user half in the server names, loads in the one shape', async () => {
    const older = persistedSignInCopy({
      accessToken: 'acc',
      refreshToken: 'ref',
      // The sign-in reply's user as it was merged in, then the user record's client names on top.
      user: {
        id: 3,
        name: 'Ana',
        show_age: true,
        gender_preference: 'female',
        received_rabisquetes_count: 4,
        over_eighteen: true,
        privacy_policy: true,
        sentRabisquetesCount: 2,
        photos: [{ id: 1, url: 'u', thumb_url: 't' }],
        unknown_member: 'x',
      },
    });
    const app = await boot(memoryStorage(older).storage);
    const { loginReducer } = app.store.getState();
    expect(loginReducer.logged).toBe(true);
    expect(loginReducer.user).toEqual({
      id: 3,
      email: null,
      name: 'Ana',
      deviceToken: null,
      showAge: true,
      genderPreference: 'female',
      receivedRabisquetesCount: 4,
      sentRabisquetesCount: 2,
      overEighteen: true,
      privacyPolicy: true,
      photos: [{ id: 1, url: 'u', thumb_url: 't' }],
    });
  });

  // `logInNormal` passes the reply on unchanged, so the renaming seen here happens when the action
  // is reduced.
  it('a sign-in reply in the server names is stored in the client names', async () => {
    const app = await boot(memoryStorage().storage);
    app.store.dispatch(
      A.logInNormal({ ...reply, user: { id: 3, name: 'Ana', match_rabisquetes_count: 5, privacy_policy: true } }),
    );
    expect(app.store.getState().loginReducer.user).toEqual({
      id: 3,
      email: null,
      name: 'Ana',
      deviceToken: null,
      matchRabisquetesCount: 5,
      privacyPolicy: true,
    });
    app.persistor.pause();
  });
});

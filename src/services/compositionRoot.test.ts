/**
 * The composition root as the app wires it: the live link, push and the device unregistration
 * come from lazy chunks (here: loaders that resolve when the test says so).
 */
import { startDeviceSync } from '@/api/device';
import { createDeviceUnregistration, PENDING_UNREGISTRATION_KEY } from '@/api/deviceUnregistration';
import { createApiClient, type ApiSession } from '@/api/request';
import { ROUTES } from '@/constants';
import { createFakePush } from '@/platform/push/fake';
import * as A from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { createFakeNavigator } from '@/testing/fakeNavigator';
import { memoryStorage, signedInCopy } from '@/testing/memoryStorage';
import { servicesUnderTest } from '@/testing/servicesUnderTest';

import { buildSignedInServices, type SignedInDeps } from './whileSignedIn';

/**
 * Ends in a slash because the expected socket addresses append `cable?token=...` straight to it.
 */
const ROOT = 'ws://cable.test/';
/**
 * Compared as plain text with what a socket recorded, so spacing and key order count.
 */
const USER_ID = '{"channel":"UserChannel"}';

/**
 * A promise settled from outside. The executor runs synchronously, so `open` and `fail` are
 * assigned before the return, which is what the `!` marks rely on. Only the first of the two calls
 * counts, and a gate opened early lets a later await straight through.
 */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const under = servicesUnderTest();
const { net } = under;

/**
 * Builds a whole app around two separate storages: `stored` fills the one behind the store,
 * `deviceStore` the one handed to the services. Both gates start closed, so a test has to open one
 * before the code behind it arrives.
 */
function setUp({
  stored = {},
  deviceStore = {},
}: { stored?: Record<string, string>; deviceStore?: Record<string, string> } = {}) {
  const app = createAppStore({ storage: memoryStorage(stored), throttle: 0 });
  const push = createFakePush();
  const nav = createFakeNavigator();
  const storage = memoryStorage(deviceStore);
  const gates = { signedIn: gate(), devices: gate() };
  const paintSteps: (() => void)[] = [];
  // The lazy loaders read `gates` when they are called, not when they are built, so a test can put
  // in a fresh gate for the next load.
  const loaders = {
    api: () => (session: ApiSession) => createApiClient({ session, baseUrl: () => ROUTES.routeUrl }),
    signedIn: jest.fn(async () => {
      await gates.signedIn.promise;
      // The fakes come after the spread so that they replace the `push` and `wsRoot` the
      // composition root passes in.
      return (deps: SignedInDeps) => buildSignedInServices({ ...deps, push: push.port, wsRoot: () => ROOT });
    }),
    devices: jest.fn(async () => {
      await gates.devices.promise;
      return createDeviceUnregistration;
    }),
  };
  const services = under.compose(
    {
      store: app.store,
      navigator: nav.navigator,
      storage,
      // Steps are only collected here; nothing runs until the test calls `firstPaint`.
      afterFirstPaint: (step) => void paintSteps.push(step),
    },
    loaders,
  );
  // `splice(0)` empties the list before the steps run, so a second call repeats nothing and a step
  // added meanwhile waits for the next call.
  const firstPaint = () => paintSteps.splice(0).forEach((step) => step());
  return { ...app, push, nav, storage, gates, loaders, services, firstPaint };
}

const signIn = (token = 'tok-1') => A.logInNormal({ access_token: token, refresh_token: 'r' });
/**
 * Needs Jest's fake timers. Promise callbacks run along with each advance, and the second advance
 * reaches short timers that those callbacks set during the first.
 */
const settle = async () => {
  await jest.advanceTimersByTimeAsync(1);
  await jest.advanceTimersByTimeAsync(1);
};

test('a visitor loads neither the live link nor push; the device code waits for the first paint', async () => {
  const { loaders, firstPaint, gates } = setUp();
  await settle();
  expect(loaders.signedIn).not.toHaveBeenCalled();
  expect(loaders.devices).not.toHaveBeenCalled();
  // The getter throws on access, hence the wrapping function. Had `services` been undefined, `?.`
  // would give undefined and this check would fail.
  expect(() => under.services?.realtime).toThrow(/not built yet/);

  firstPaint();
  expect(loaders.devices).toHaveBeenCalledTimes(1);
  gates.devices.open();
  await settle();
  expect(loaders.signedIn).not.toHaveBeenCalled();
  expect(under.kit.sockets).toHaveLength(0);
});

test('a kept device unlink is sent after the first paint, not before', async () => {
  const { firstPaint, gates, storage } = setUp({
    deviceStore: {
      [PENDING_UNREGISTRATION_KEY]: JSON.stringify({ deviceToken: 'dev-1', accessToken: 'old', refreshToken: 'r' }),
    },
  });
  // With the device code free to load, the first paint is the one thing left that can hold the
  // request back.
  gates.devices.open();
  await settle();
  expect(net.calls).toHaveLength(0);
  firstPaint();
  await settle();
  expect(net.calls.map((c) => c.url)).toEqual([`${ROUTES.routeUrl}push/unregister.json`]);
  expect(storage.items.has(PENDING_UNREGISTRATION_KEY)).toBe(false);
});

test('a stored sign-in starts the user channel and push once their code is in, on one socket', async () => {
  const { loaders, gates, push, services: started } = setUp({ stored: signedInCopy('stored-token') });
  await settle();
  expect(loaders.signedIn).toHaveBeenCalledTimes(1);
  // The loader has been called but its gate is closed, so no socket may exist yet.
  expect(under.kit.sockets).toHaveLength(0);
  // This promise is what `useServices` suspends on; once the code is in, the same call gives
  // undefined and screens render straight away.
  expect(started.ensureBuilt()).toBeInstanceOf(Promise);

  gates.signedIn.open();
  gates.devices.open();
  await settle();
  expect(under.kit.liveSockets().map((s) => s.url)).toEqual([`${ROOT}cable?token=stored-token`]);
  expect(under.kit.sockets[0].subscribed).toEqual([USER_ID]);
  expect(push.openedListenerCount()).toBe(1);
  expect(started.ensureBuilt()).toBeUndefined();
  expect(started.userChannel()?.status).toBe('connected');
});

test('a chat on screen, however it was opened, takes its notifications away', async () => {
  const { gates, push, nav } = setUp({ stored: signedInCopy('stored-token') });
  gates.signedIn.open();
  gates.devices.open();
  await settle();
  nav.show(12);
  // Showing 0 clears no thread, so three calls leave two entries.
  nav.show(0);
  nav.show(7);
  expect(push.state.clearedThreads).toEqual(['chat:12', 'chat:7']);
});

test('a sign-out while the code loads starts nothing; the next sign-in starts once, on the new token only', async () => {
  const { store, gates, push, loaders } = setUp();
  store.dispatch(signIn('tok-1'));
  // Signs out while the loader is still waiting at its gate, so the code arrives with nobody
  // signed in.
  store.dispatch(A.logoutAction());
  gates.signedIn.open();
  gates.devices.open();
  await settle();
  expect(under.kit.sockets).toHaveLength(0);
  expect(push.openedListenerCount()).toBe(0);

  store.dispatch(signIn('tok-2'));
  await settle();
  // Counts both sign-ins: the code fetched for `tok-1` is reused for `tok-2`, not loaded again.
  expect(loaders.signedIn).toHaveBeenCalledTimes(1);
  // Looks at every socket ever made, not just the live ones, so one opened on `tok-1` and closed
  // at once would also fail the test.
  expect(under.kit.sockets.map((s) => s.url)).toEqual([`${ROOT}cable?token=tok-2`]);
  expect(under.kit.sockets[0].subscribed).toEqual([USER_ID]);
  expect(push.openedListenerCount()).toBe(1);
});

test('at a sign-in after a sign-out the link already follows the new token: no socket is opened on the old one', async () => {
  const { store, gates } = setUp();
  gates.signedIn.open();
  gates.devices.open();
  store.dispatch(signIn('tok-1'));
  await settle();
  store.dispatch(A.logoutAction());
  await settle();
  store.dispatch(signIn('tok-2'));
  await settle();
  // The full list in order of creation: a short-lived extra socket on `tok-1` at the second
  // sign-in would show up as a third entry.
  expect(under.kit.sockets.map((s) => s.url)).toEqual([`${ROOT}cable?token=tok-1`, `${ROOT}cable?token=tok-2`]);
  expect(under.kit.liveSockets().map((s) => s.url)).toEqual([`${ROOT}cable?token=tok-2`]);
});

test('a failed load starts nothing and is tried again at the next sign-in', async () => {
  const { store, gates, loaders, push } = setUp();
  gates.devices.open();
  store.dispatch(signIn('tok-1'));
  gates.signedIn.fail(new Error('offline'));
  await settle();
  expect(under.kit.sockets).toHaveLength(0);

  store.dispatch(A.logoutAction());
  // The rejected promise stays rejected, so the retry needs a new gate; the loader picks it up on
  // its next call.
  gates.signedIn = gate();
  gates.signedIn.open();
  store.dispatch(signIn('tok-2'));
  await settle();
  // Two calls here against one after a successful load: a failure is not remembered as the result.
  expect(loaders.signedIn).toHaveBeenCalledTimes(2);
  expect(under.kit.liveSockets().map((s) => s.url)).toEqual([`${ROOT}cable?token=tok-2`]);
  expect(push.openedListenerCount()).toBe(1);
});

test('a device link made before the unregistration code is in still waits for the kept unlink', async () => {
  const { gates, store } = setUp({
    deviceStore: {
      [PENDING_UNREGISTRATION_KEY]: JSON.stringify({ deviceToken: 'dev-1', accessToken: 'old', refreshToken: 'r' }),
    },
  });
  // The same device token as in the kept record, so both requests concern one device and their
  // order decides whether it ends up linked.
  store.dispatch(A.setUserInfo({ deviceToken: 'dev-1' }));
  store.dispatch(signIn());
  // Called directly because the signed-in gate stays closed throughout. `firstPaint` is never
  // called either, so the unlink goes out here without the paint step.
  startDeviceSync(under.services!.api);
  await settle();
  // Neither request may leave while the unregistration code is missing, the new link included.
  expect(net.calls).toHaveLength(0);
  gates.devices.open();
  await settle();
  // The old session's unlink first, so it cannot undo the new link.
  expect(net.calls.map((c) => c.url.replace(ROUTES.routeUrl, ''))).toEqual(['push/unregister.json', 'push/sync.json']);
});

/*
 * Drives a memory store through sign-ins and sign-outs to check when the cache is emptied. Only
 * the change from signed in to signed out clears it, and only while the follower is subscribed, so
 * the steps build on each other and their order matters.
 */
import { logInNormal, logoutAction } from '@/store/actions';
import { createMemoryStore } from '@/testing/memoryStore';

import { forgetOnSignOut } from './forgetOnSignOut';
import { queryCache } from './queryCache';

test("a sign-out empties the cache: the next user sees nothing of the last one's data", () => {
  const { store } = createMemoryStore();
  const stop = forgetOnSignOut(store);
  store.dispatch(logInNormal({ access_token: 'a', refresh_token: 'r', user: { id: 1 } }));
  queryCache.set(['profile', 7], () => ({ name: 'Ana' }));
  // Signing in again while signed in leaves `logged` true, so the entry must survive.
  store.dispatch(logInNormal({ access_token: 'b', refresh_token: 'r' }));
  expect(queryCache.get(['profile', 7]).data).toEqual({ name: 'Ana' });
  store.dispatch(logoutAction());
  expect(queryCache.get(['profile', 7]).data).toBeUndefined();

  stop();
  store.dispatch(logInNormal({ access_token: 'c', refresh_token: 'r' }));
  queryCache.set(['profile', 7], () => ({ name: 'Beto' }));
  store.dispatch(logoutAction());
  expect(queryCache.get(['profile', 7]).data).toEqual({ name: 'Beto' });
});

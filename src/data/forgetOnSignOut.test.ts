/* eslint-disable @typescript-eslint/no-require-imports */
import { store } from '@/store';
import { logInNormal, logoutAction } from '@/store/actions';

import { queryCache } from './queryCache';

// Jest hoists this call above the imports, so every module in the test shares the in-memory store.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

test("a sign-out empties the cache: the next user sees nothing of the last one's data", () => {
  store.dispatch(logInNormal({ access_token: 'a', refresh_token: 'r', user: { id: 1 } }));
  queryCache.set(['profile', 7], () => ({ name: 'Ana' }));
  // Logged in before and after, so this second login must keep the cache; only the change to
  // logged out empties it.
  store.dispatch(logInNormal({ access_token: 'b', refresh_token: 'r' }));
  expect(queryCache.get(['profile', 7]).data).toEqual({ name: 'Ana' });
  store.dispatch(logoutAction());
  expect(queryCache.get(['profile', 7]).data).toBeUndefined();
});

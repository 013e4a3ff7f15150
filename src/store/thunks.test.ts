/*
 * Checks that the asynchronous creators change the store during the dispatch itself and only then
 * complete. One store serves the whole block, so state carries over: the sign-out row relies on
 * the earlier sign-in.
 */
import { memoryStorage } from '@/testing/memoryStorage';

import * as A from './actions';
import { createAppStore } from './createAppStore';

describe('asynchronous creators', () => {
  const { store } = createAppStore({ storage: memoryStorage(), throttle: 0 });

  it('logIn completes with the very reply it was given, after the store holds it', async () => {
    const reply = { access_token: 'a', refresh_token: 'r', extra: 1 };
    const pending = store.dispatch(A.logIn(reply));
    expect(store.getState().loginReducer.logged).toBe(true);
    await expect(pending).resolves.toBe(reply);
  });

  // Creators and checks are wrapped in functions so that they run inside the test, after the store
  // has reached that point.
  test.each([
    ['updateUserInfo', () => A.updateUserInfo({ name: 'B' }), () => store.getState().loginReducer.user.name === 'B'],
    [
      'updateAccessToken',
      () => A.updateAccessToken('x'),
      () => store.getState().loginReducer.token.accessToken === 'x',
    ],
    ['asyncLogout', () => A.asyncLogout(), () => !store.getState().loginReducer.logged],
  ])('%s applies at once and completes with "ok"', async (_, make, applied) => {
    const pending = store.dispatch(make());
    // Read before the promise is awaited, which is what proves "at once".
    expect(applied()).toBe(true);
    await expect(pending).resolves.toBe('ok');
  });
});

import { asyncLogout } from '@/store/actions';
import type { AppDispatch } from '@/store/thunk';

import type { AppNavigator } from './navigator';

/** The forced sign-out: the server is not told and the device stays registered for push. */
export function createForcedSignOut(store: { dispatch: AppDispatch }, navigator: Pick<AppNavigator, 'showLoginRoot'>) {
  return async function signOutToLogin() {
    await store.dispatch(asyncLogout());
    navigator.showLoginRoot();
  };
}

import { store as appStore } from '@/store';
import { asyncLogout } from '@/store/actions';
import type { AppDispatch } from '@/store/thunk';

import { navigator as appNavigatorPort, type AppNavigator } from './navigator';

/** The forced sign-out: the server is not told and the device stays registered for push. */
export function createForcedSignOut(store: { dispatch: AppDispatch }, navigator: Pick<AppNavigator, 'showLoginRoot'>) {
  return async function signOutToLogin() {
    await store.dispatch(asyncLogout());
    navigator.showLoginRoot();
  };
}

/** The same step on the app store and the registered navigator. */
export const signOutToLogin = () => createForcedSignOut(appStore, appNavigatorPort)();

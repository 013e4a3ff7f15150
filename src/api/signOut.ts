import { store } from '@/store';
import { asyncLogout } from '@/store/actions';

import { navigator } from './navigator';

/** The forced sign-out: the server is not told and the device stays registered for push. */
export async function signOutToLogin() {
  await store.dispatch(asyncLogout());
  navigator.showLoginRoot();
}

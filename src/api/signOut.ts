import { shell } from '@/app/navigation';
import { KEYS } from '@/constants';
import { store } from '@/store';
import { asyncLogout } from '@/store/actions';

/** The forced sign-out: the server is not told and the device stays registered for push. */
export async function signOutToLogin() {
  await store.dispatch(asyncLogout());
  shell.setStackRoot([{ name: KEYS.pageKeys.login, options: { topBar: { visible: false } } }]);
  shell.dismissAllModals();
}

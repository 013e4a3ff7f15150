import { facebookLogin, signIn } from '@/api/account';
import { failureNote } from '@/api/apiError';
import type { ApiClient } from '@/api/request';
import { SETTINGS } from '@/constants/settings';
import { refreshOwnUser } from '@/data/ownUser';
import { debugLog } from '@/lib/log';
import { navigate } from '@/navigation';
import { facebookDialog } from '@/platform/facebookLogin';
import type { AppDispatch } from '@/store/thunk';
import { HomePageTexts as T } from '@/strings/homePage';

/**
 * The welcome screen's Facebook button: the dialog, the sign-in with its token, the user record,
 * then the main tabs (or the registration's last step). Loaded at the first tap, so the request
 * layer stays off the welcome screen's start path. `setLoading` is called once the server has
 * taken the token.
 */
export async function signInWithFacebook(
  api: ApiClient,
  dispatch: AppDispatch,
  setLoading: (loading: boolean) => void,
) {
  let token: string;
  try {
    token = (await facebookDialog.logIn()).token ?? '';
  } catch (error) {
    debugLog('facebook dialog failed', failureNote(error));
    return;
  }
  let reply;
  try {
    reply = await facebookLogin(api, token);
  } catch (failure) {
    debugLog('facebook sign-in refused', failureNote(failure));
    return;
  }
  setLoading(true);
  try {
    await signIn(api, { ...reply });
    const record = await refreshOwnUser(api, dispatch);
    setLoading(false);
    if (record.overEighteen && record.privacyPolicy) navigate.resetToTabs(T.goOverview.tabsRoot);
    else navigate.reset([...SETTINGS.HomePage.goCompleteRegistration]);
  } catch (failure) {
    setLoading(false);
    debugLog('facebook sign-in: user fetch failed', failureNote(failure));
  }
}

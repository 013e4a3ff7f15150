import { KEYS } from '@/constants/keys';
import { isObject } from '@/lib/json';
import type { TabSignalsPort } from '@/platform/tabSignals/types';
import { logInNormal, logoutAction, setAccess, setUserInfo } from '@/store/actions';
import { persistedLogin } from '@/store/tokenSplitStorage';
import type { AppAction, LoginState } from '@/store/types';

/** The key redux-persist writes the app's state under. */
export const PERSIST_STORAGE_KEY = `persist:${KEYS.persistKey}`;

type SyncedStore = {
  getState(): { loginReducer: LoginState };
  dispatch(action: AppAction): unknown;
};

export type TabSyncSteps = {
  /** Another tab signed out: this one shows the welcome screen. */
  showSignedOut(): void;
  /** Another tab signed in: this one shows the main tabs. */
  showSignedIn(): void;
};

/** The sign-in another tab stored: redux-persist keeps each slice as its own JSON text. */
function storedLogin(text: string | null) {
  const login = persistedLogin(text)?.login ?? null;
  const token = login && isObject(login.token) ? login.token : {};
  const refreshToken = typeof token.refreshToken === 'string' ? token.refreshToken : null;
  const accessToken = typeof token.accessToken === 'string' ? token.accessToken : null;
  const logged = login?.logged === true && refreshToken !== null;
  return { logged, refreshToken, accessToken, user: login && isObject(login.user) ? login.user : {} };
}

/**
 * Keeps the tabs of the app signed in as one: a sign-out in another tab signs this one out (the
 * other tab already told the server), a sign-in there is taken up here, and a token it refreshed
 * is used here too. Nothing is sent to the server. Returns a remover.
 */
export function startTabSync(store: SyncedStore, signals: TabSignalsPort, steps: TabSyncSteps): () => void {
  return signals.watchKey(PERSIST_STORAGE_KEY, (text) => {
    const other = storedLogin(text);
    const own = store.getState().loginReducer;
    if (!other.logged) {
      if (!own.logged) return;
      store.dispatch(logoutAction());
      steps.showSignedOut();
      return;
    }
    if (own.logged && own.token.refreshToken === other.refreshToken) {
      if (other.accessToken && other.accessToken !== own.token.accessToken)
        store.dispatch(setAccess(other.accessToken));
      return;
    }
    // Signed in there (as this user or another one): the same session here, nothing of the last one kept.
    if (own.logged) store.dispatch(logoutAction());
    store.dispatch(logInNormal({ access_token: other.accessToken ?? undefined, refresh_token: other.refreshToken! }));
    store.dispatch(setUserInfo(other.user));
    steps.showSignedIn();
  });
}

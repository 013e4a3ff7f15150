import { store as appStore } from '@/store';
import type { AppDispatch } from '@/store/thunk';

import { signOutToLogin } from './signOut';

/** What the request layer needs of the sign-in: its tokens, a place for a fresh one, the way out. */
export type SessionStore = {
  getState(): { loginReducer: { token: { accessToken: string | null; refreshToken: string | null } } };
  dispatch: AppDispatch;
};

export type RequestSession = {
  store: SessionStore;
  /** The forced sign-out, after a refused refresh: the store is cleared and the login screen shown. */
  signOut(): Promise<void>;
};

let bound: RequestSession | undefined;

/** Called by the composition root at start-up; until then (tests, tools) the app store is used. */
export function bindRequestSession(session: RequestSession | undefined): void {
  bound = session;
}

const defaultSession: RequestSession = {
  get store() {
    return appStore;
  },
  signOut: () => signOutToLogin(),
};

export const requestSession = (): RequestSession => bound ?? defaultSession;

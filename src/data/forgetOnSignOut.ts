import { clearAllCaches } from './cacheRegistry';

type SignInStore = { getState(): { loginReducer: { logged: boolean } }; subscribe(listener: () => void): () => void };

/**
 * What the server told one user must not show to the next one on this device: every cache is
 * emptied when the sign-in ends, whichever way it ends (the button, a refused refresh). The
 * composition root follows its store with it; returns a remover.
 */
export function forgetOnSignOut(store: SignInStore): () => void {
  let signedIn = store.getState().loginReducer.logged;
  return store.subscribe(() => {
    const now = store.getState().loginReducer.logged;
    if (signedIn && !now) clearAllCaches();
    signedIn = now;
  });
}

export type SignInState = { loginReducer: { logged: boolean; token: { accessToken: string | null } } };

type WatchedStore = { getState(): SignInState; subscribe(listener: () => void): () => void };

/** Signed in: the sign-in flag and an access token, however they came (stored, login, sign-up, Facebook). */
export const isSignedIn = (state: SignInState) =>
  state.loginReducer.logged && Boolean(state.loginReducer.token.accessToken);

/**
 * Calls `onSignIn` each time a sign-in appears (at once when one is already there, or when the
 * stored one comes back at rehydration) and `onSignOut` each time it ends. Other store changes,
 * a new access token included, call nothing. Returns a remover.
 */
export function watchSignIn(store: WatchedStore, steps: { onSignIn(): void; onSignOut(): void }): () => void {
  let signedIn = false;
  function check() {
    const now = isSignedIn(store.getState());
    if (now === signedIn) return;
    signedIn = now;
    if (now) steps.onSignIn();
    else steps.onSignOut();
  }
  const remove = store.subscribe(check);
  check();
  return remove;
}

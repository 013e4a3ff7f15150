import { store } from '@/store';

import { clearAllCaches } from './cacheRegistry';

/*
 * What the server told one user must not show to the next one on this device: every cache is
 * emptied when the sign-in ends, whichever way it ends (the button, a refused refresh).
 */
let signedIn = store.getState().loginReducer.logged;
store.subscribe(() => {
  const now = store.getState().loginReducer.logged;
  if (signedIn && !now) clearAllCaches();
  signedIn = now;
});

/*
 * Plays a second tab against a real in-memory store: a fake signal delivers the text that tab
 * would have stored, and the cases check the login state and which screen step ran. `setUp` starts
 * this tab signed in or out and subscribes it before any text arrives, so each case is one change
 * seen from a known start.
 */
import { createFakeTabSignals } from '@/platform/tabSignals/fake';
import { logInNormal, setUserInfo } from '@/store/actions';
import { createMemoryStore } from '@/testing/memoryStore';

import { PERSIST_STORAGE_KEY, startTabSync } from './tabSync';

/** What another tab's redux-persist writes: each slice as its own JSON text. */
const stored = (login: Record<string, unknown>) => JSON.stringify({ loginReducer: JSON.stringify(login) });
/**
 * The defaults keep user 7, the one `setUp` signs in, so a case that passes only tokens stays on
 * the same person.
 */
const signedIn = (refreshToken: string, accessToken = 'a-2', user: Record<string, unknown> = { id: 7, name: 'Ana' }) =>
  stored({ logged: true, token: { accessToken, refreshToken }, user });
const signedOut = stored({ logged: false, token: { accessToken: null, refreshToken: null }, user: {} });

function setUp(own: 'in' | 'out') {
  const app = createMemoryStore();
  if (own === 'in') {
    // The starting session is `r-1` with `a-1`; the cases below differ from it in one or both
    // tokens.
    app.store.dispatch(logInNormal({ access_token: 'a-1', refresh_token: 'r-1' }));
    app.store.dispatch(setUserInfo({ id: 7, name: 'Ana' }));
  }
  const fake = createFakeTabSignals();
  const steps = { showSignedOut: jest.fn(), showSignedIn: jest.fn() };
  startTabSync(app.store, fake.tabSignals, steps);
  const other = (text: string | null) => fake.change(PERSIST_STORAGE_KEY, text);
  // `login` is a function because the state must be read again after each change.
  return { app, steps, other, login: () => app.store.getState().loginReducer };
}

describe('tabs of the app sign in and out together', () => {
  test.each([
    ['signs out', signedOut],
    ['clears the storage', null],
    ['writes something unreadable', '{not json'],
  ])('another tab that %s signs this one out, without a server call', (_, text) => {
    const tab = setUp('in');
    // `null` stands for a removed storage entry, and the broken text must end the session as well,
    // not throw.
    tab.other(text);
    expect(tab.login().logged).toBe(false);
    expect(tab.login().token.refreshToken).toBeNull();
    expect(tab.steps.showSignedOut).toHaveBeenCalledTimes(1);
  });

  it('a sign-in in another tab is taken up here, with its user', () => {
    const tab = setUp('out');
    tab.other(signedIn('r-9', 'a-9', { id: 8, name: 'Beto' }));
    expect(tab.login()).toMatchObject({
      logged: true,
      token: { accessToken: 'a-9', refreshToken: 'r-9' },
      user: { id: 8, name: 'Beto' },
    });
    expect(tab.steps.showSignedIn).toHaveBeenCalledTimes(1);
  });

  it('the same session with a refreshed token only takes the token; nothing changes on screen', () => {
    const tab = setUp('in');
    // The refresh token stays `r-1` and the user stays 7; only the access token moves, from `a-1`
    // to `a-2`, so neither screen step may run.
    tab.other(signedIn('r-1', 'a-2'));
    expect(tab.login().token).toEqual({ accessToken: 'a-2', refreshToken: 'r-1' });
    expect(tab.steps.showSignedIn).not.toHaveBeenCalled();
    expect(tab.steps.showSignedOut).not.toHaveBeenCalled();
  });

  it('another account signed in there replaces this one here', () => {
    const tab = setUp('in');
    // Here the refresh token goes from `r-1` to `r-5` and the user from 7 to 9, so the signed-in
    // step runs although this tab was already signed in.
    tab.other(signedIn('r-5', 'a-5', { id: 9, name: 'Caio' }));
    expect(tab.login()).toMatchObject({ token: { refreshToken: 'r-5' }, user: { id: 9, name: 'Caio' } });
    expect(tab.steps.showSignedIn).toHaveBeenCalledTimes(1);
  });

  it('a signed-out tab hearing of another sign-out does nothing', () => {
    const tab = setUp('out');
    tab.other(signedOut);
    expect(tab.steps.showSignedOut).not.toHaveBeenCalled();
  });
});

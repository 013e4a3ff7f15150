/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/constants/keys';
import * as navigation from '@/navigation';
import * as facebook from '@/platform/facebookLogin';
import type { createFakeFacebookDialog } from '@/platform/facebookLogin/fake';
import * as splashPort from '@/platform/splash';
import { logoutAction } from '@/store/actions';
import type { FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { HomePage } from './HomePage';

// Each factory calls require itself because babel-jest hoists jest.mock above the imports, where
// imported names are not yet usable. HomePage and everything it imports then receive these fakes.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/facebookLogin', () => require('@/platform/facebookLogin/fake').createFakeFacebookDialog());
jest.mock('@/platform/splash', () => ({ splash: { hide: jest.fn(), keep: jest.fn() } }));
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * At run time this import is already the mock; the double cast only tells TypeScript so, which
 * lets the tests read its recorded calls.
 */
const nav = navigation as unknown as NavigationMock;
const fb = facebook as unknown as ReturnType<typeof createFakeFacebookDialog>;
const FACEBOOK = 'POST sign_in_facebook';
const REPLY = { access_token: 'acc', refresh_token: 'ref', user: { id: 4, email: 'fb@rabisquete.dev' } };
const OK: FakeReply = { status: 200, body: REPLY };

let network: ReturnType<typeof signedInNetwork>;
/**
 * Fires the due timers and lets promise callbacks run between them, all inside act, so updates
 * from debounces, dynamic imports and replies are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (text: string) => fireEvent.press(screen.getByText(text));

async function renderHome() {
  renderScreen(<HomePage />, { fetch: network });
  // Lets the icon font settle.
  await act(async () => undefined);
}

// The fakes live at module level and outlast a single test. clearAllMocks drops recorded calls but
// keeps implementations, while the dialog's answer and isAvailable are plain state that some tests
// overwrite, so both are set again here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  network = signedInNetwork();
  // The welcome screen is shown signed out.
  network.store.dispatch(logoutAction());
  fb.state.answer = { token: 'dev-fb:fb@rabisquete.dev' };
  fb.facebookDialog.isAvailable = true;
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('HomePage', () => {
  it('shows the three cards and buttons, hides the splash and its own top bar', async () => {
    await renderHome();
    for (const text of [
      'ENCONTRE BARES QUE ESTÃO BOMBANDO AGORA',
      'FAÇA CHECKIN NO BAR ONDE VOCÊ ESTÁ',
      'ENVIE RABISQUETES PARA AQUELA PESSOA :)',
      'Criar uma conta',
      'Log in com Facebook',
      'Já tenho uma conta',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // HomePage hands splash.hide to usePage as onFirstDisplay, so this passes only if the
    // navigation mock reports a first display.
    expect(splashPort.splash.hide).toHaveBeenCalled();
    expect(shownOptions(KEYS.pageKeys.home)).toMatchObject({
      headerShown: false,
      title: '',
      headerStyle: { backgroundColor: '#EE4046' },
    });
  });

  it('offers no Facebook button where the platform has none', async () => {
    fb.facebookDialog.isAvailable = false;
    await renderHome();
    expect(screen.queryByText('Log in com Facebook')).toBeNull();
    expect(screen.getByText('Criar uma conta')).toBeTruthy();
  });

  it('swiping to the third card marks the third dot', async () => {
    await renderHome();
    // The pattern matches active and inactive dots alike, in render order, so the position of the
    // active ID tells which card counts as current.
    const dots = () => screen.getAllByTestId(/^tutorial-dot/).map((dot) => dot.props.testID);
    expect(dots()).toEqual(['tutorial-dot-active', 'tutorial-dot', 'tutorial-dot']);
    // In a window 750 wide the offset of 1500 gives Math.round(1500 / 750) = 2, the index of the
    // third dot.
    fireEvent.scroll(screen.getByTestId('tutorial-carousel'), { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
    expect(dots()).toEqual(['tutorial-dot', 'tutorial-dot', 'tutorial-dot-active']);
  });

  // The taps fall at 0, 150 and 300 ms and the clock ends at 800 ms, so a handler without a
  // debounce would have pushed three times.
  it('three taps on "Criar uma conta" within half a second push one signup screen', async () => {
    await renderHome();
    tap('Criar uma conta');
    await advance(150);
    tap('Criar uma conta');
    await advance(150);
    tap('Criar uma conta');
    await advance(500);
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
    // Collecting the remaining arguments makes the comparison fail if push is ever given more than
    // the page key.
    const [key, ...rest] = nav.navigate.push.mock.calls[0];
    expect([key, ...rest]).toEqual([KEYS.pageKeys.signup]);
    expect(shownOptions(key)).toMatchObject({ headerShown: true, headerBackVisible: true, headerTintColor: 'white' });
  });

  it('"Já tenho uma conta" pushes the login screen without a back-button option', async () => {
    await renderHome();
    tap('Já tenho uma conta');
    await advance(500);
    const [key, ...rest] = nav.navigate.push.mock.calls[0];
    expect([key, ...rest]).toEqual([KEYS.pageKeys.login]);
    expect(shownOptions(key)).toMatchObject({
      headerShown: true,
      title: 'Rabisquete',
      headerTitleAlign: 'center',
      headerBackVisible: false,
    });
  });

  // The rows take both flags as true, then each one false on its own: the tabs need both, and one
  // false flag is enough to send the user to the registration step.
  test.each([
    ['a complete account opens the main tabs', { overEighteen: true, privacyPolicy: true }, 'tabs'],
    [
      'an account without the age confirmation completes its registration',
      { overEighteen: false, privacyPolicy: true },
      'complete',
    ],
    [
      'an account without the terms completes its registration',
      { overEighteen: true, privacyPolicy: false },
      'complete',
    ],
  ])('Facebook: %s', async (_, flags, expected) => {
    network.on(FACEBOOK, OK);
    // Written in the server's snake_case, while the store check below expects overEighteen and
    // privacyPolicy, so the conversion of the record is covered as well.
    const user = {
      id: 4,
      name: 'Fê',
      photos: [],
      over_eighteen: flags.overEighteen,
      privacy_policy: flags.privacyPolicy,
    };
    network.on('GET user', { status: 200, body: user });
    await renderHome();
    tap('Log in com Facebook');
    await advance(500);
    // The single body shows that the token from the dialog's answer, set in beforeEach, reaches
    // the server unchanged and only once.
    expect(network.callsTo(FACEBOOK).map((call) => call.body)).toEqual([{ access_token: 'dev-fb:fb@rabisquete.dev' }]);
    // The user record is asked for with the tokens the sign-in gave.
    expect(network.callsTo('GET user').map((call) => call.headers.Authorization)).toEqual(['Bearer acc']);
    expect(network.store.getState().loginReducer).toMatchObject({
      logged: true,
      token: { accessToken: 'acc', refreshToken: 'ref' },
      user: { id: 4, name: 'Fê', ...flags },
    });
    if (expected === 'tabs') {
      expect(nav.navigate.resetToTabs).toHaveBeenCalledWith(0);
      expect(nav.navigate.reset).not.toHaveBeenCalled();
    } else {
      expect(nav.navigate.reset).toHaveBeenCalledWith([{ name: KEYS.pageKeys.complete }]);
      expect(nav.navigate.resetToTabs).not.toHaveBeenCalled();
    }
    // Once a sign-in has begun loading, the indicator stays mounted with visible set to false.
    // This checks that a hidden indicator leaves no element with this test ID.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  // The rows stop signInWithFacebook at three successive awaits: the dialog, the exchange of its
  // token, and the user record.
  test.each([
    ['the dialog answers with an error', () => (fb.state.answer = { error: new Error('dialog closed') }), false],
    [
      'the server refuses the token',
      () => network.on(FACEBOOK, { status: 422, body: { message: 'Erro inesperado!' } }),
      false,
    ],
    [
      'the user fetch fails',
      () => {
        // The sign-in has to succeed in this row, or the user request would never be sent and its
        // failure could not be reached.
        network.on(FACEBOOK, OK);
        network.on('GET user', { status: 500, body: {} });
      },
      true,
    ],
  ])('Facebook: when %s the screen stays as it was, without the indicator', async (_, fail, signedIn) => {
    // Runs after beforeEach has put the default answers back, and before the tap that makes use of
    // them.
    fail();
    await renderHome();
    tap('Log in com Facebook');
    await advance(500);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(nav.navigate.resetToTabs).not.toHaveBeenCalled();
    expect(nav.navigate.reset).not.toHaveBeenCalled();
    // Only the last row expects true: signIn runs before refreshOwnUser, so the session is already
    // stored when the user request fails, and the failure does not undo it.
    expect(network.store.getState().loginReducer.logged).toBe(signedIn);
  });
});

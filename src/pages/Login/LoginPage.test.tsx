/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/constants/keys';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { logoutAction } from '@/store/actions';
import type { FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { LoginPage } from './LoginPage';

// babel-jest lifts these calls above the imports, so LoginPage is loaded with the fakes in place;
// the factories use require because imported names are out of reach there.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const SIGN_IN = 'POST jwt/sign_in.json';

let network: ReturnType<typeof signedInNetwork>;
/**
 * Reads the recorded bodies afresh at each call, so a test can check for an empty list first and
 * for the sent body later.
 */
const signIns = () => network.callsTo(SIGN_IN).map((call) => call.body);
/**
 * A function is registered as it is, which lets a test hold the reply back; a plain reply is
 * wrapped in a function that returns it.
 */
const answerSignIn = (answer: FakeReply | (() => Promise<FakeReply>)) =>
  network.on(SIGN_IN, typeof answer === 'function' ? answer : () => answer);

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (text: string) => fireEvent.press(screen.getByText(text));

const renderLogin = (params: { hideTopBar?: boolean } = {}) =>
  renderScreen(<LoginPage {...params} />, { fetch: network });

/**
 * Finds the inputs by their accessibility labels, so these tests also fail if a field loses its
 * label.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, because the fake's list is shared by the whole file and clearAllMocks resets
  // only mock functions.
  fakeAlert.alerts.length = 0;
  network = signedInNetwork();
  // The login screen is shown signed out.
  network.store.dispatch(logoutAction());
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('LoginPage', () => {
  it('shows its texts', () => {
    renderLogin();
    for (const text of ['Login', 'Email', 'Senha', 'Esqueceu sua senha?', 'CONFIRMAR', 'Voltar']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Two empty fields give two errors, and submit returns as soon as errors has a key. It therefore
  // never reaches setLoading(true), which is why no indicator is expected either.
  it('with both fields empty shows "campo obrigatório!" twice and sends nothing', async () => {
    renderLogin();
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.getAllByText('campo obrigatório!')).toHaveLength(2);
    expect(signIns()).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a bad address shows "Email inválido!  " and sends nothing', async () => {
    renderLogin();
    // The password is filled in, so the address is the only thing left that can hold the form
    // back.
    fill('ana@example', 'x');
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.getByText('Email inválido!  ')).toBeTruthy();
    expect(signIns()).toEqual([]);
  });

  // The taps fall at 0, 200 and 400 ms. Nothing has been sent at 899 ms, although 500 ms have long
  // passed since the first tap, and the request goes out at 900 ms: each tap restarts the wait.
  it('three quick taps send one sign-in, as typed, 500 ms after the last; success opens the tabs', async () => {
    answerSignIn({ status: 200, body: { access_token: 'a', refresh_token: 'r', user: { id: 3 } } });
    renderLogin();
    fill('ANA@EXAMPLE.COM', 'segredo');
    tap('CONFIRMAR');
    await advance(200);
    tap('CONFIRMAR');
    await advance(200);
    tap('CONFIRMAR');
    await advance(499);
    expect(signIns()).toEqual([]);
    await advance(1);
    // Gives the dynamic import of the request code and the fake reply another turn to settle
    // before the result is checked.
    await advance(0);
    // The capitals show that the address is neither lowercased nor otherwise changed on its way to
    // the server.
    expect(signIns()).toEqual([{ user: { email: 'ANA@EXAMPLE.COM', password: 'segredo' } }]);
    expect(network.store.getState().loginReducer).toMatchObject({ logged: true, token: { accessToken: 'a' } });
    expect(nav.navigate.resetToTabs).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('shows the indicator while the sign-in is under way', async () => {
    // A promise that never settles keeps the page in its loading state, so the indicator can be
    // observed without racing the reply.
    answerSignIn(() => new Promise<FakeReply>(() => undefined));
    renderLogin();
    fill('ana@example.com', 'segredo');
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  // The rows cover a refusal that carries its own text, a server failure without one, and a
  // request that gets no response at all; the last two share the fallback message.
  test.each([
    ['the server’s text', { status: 401, body: { error: 'Senha incorreta' } }, 'Senha incorreta'],
    ['the fallback for a failure without one', { status: 500, body: {} }, 'Email ou senha inválidos.'],
    ['the fallback without a connection', { fail: new TypeError('down') }, 'Email ou senha inválidos.'],
  ])(
    'a refused sign-in alerts "Atenção" with %s, 100 ms after the indicator hides',
    async (_, reply: FakeReply, message) => {
      answerSignIn(reply);
      renderLogin();
      fill('ana@example.com', 'errada');
      tap('CONFIRMAR');
      await advance(500);
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      // At 500 ms the sign-in has already failed and the indicator is gone, but the alert still
      // waits on its own 100 ms timer.
      expect(fakeAlert.alerts).toHaveLength(0);
      await advance(100);
      expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title: 'Atenção', message })]);
      expect(nav.navigate.resetToTabs).not.toHaveBeenCalled();
      // A refused sign-in leaves the form filled in, so the user can correct the password without
      // retyping the address.
      expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    },
  );

  it('"Esqueceu sua senha?" pushes the recovery screen with the centred brand title; "Voltar" pops', async () => {
    renderLogin();
    tap('Esqueceu sua senha?');
    // Tapped within the first link's debounce. Both actions still happen, because each link has
    // its own useDebouncedCallback and one tap does not cancel the other.
    tap('Voltar');
    await advance(500);
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
    const [key, ...rest] = nav.navigate.push.mock.calls[0];
    expect([key, ...rest]).toEqual([KEYS.pageKeys.recover]);
    expect(shownOptions(key)).toMatchObject({
      headerShown: true,
      title: 'Rabisquete',
      headerTitleAlign: 'center',
      headerBackVisible: false,
    });
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  // Without hideTopBar the page sets no options of its own, so headerShown stays undefined and the
  // registered value applies; with it, the page sets false explicitly.
  test.each([
    ['pushed over the welcome screen, it keeps its registered top bar', {}, undefined],
    ['alone as the root after a forced sign-out, it hides the top bar', { hideTopBar: true }, false],
  ])('%s', (_, params, headerShown) => {
    renderLogin(params);
    expect(nav.shownOptions().headerShown).toBe(headerShown);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { KEYS } from '@/constants/keys';
import { SETTINGS } from '@/constants/settings';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { logoutAction } from '@/store/actions';
import type { FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork, type Route } from '@/testing/signedInNetwork';

import { SignupPage } from './SignupPage';

// Jest lifts these calls above the imports, so each factory loads its fake with require; an
// imported name would not be set yet when the factory is defined.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/platform/termsViewer', () => require('@/platform/termsViewer/fake'));
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * The imports keep the real modules' types while the mocks supply the objects, so the casts are
 * what make extras such as the recorded alerts visible to TypeScript.
 */
const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const REGISTER = 'POST users';
const SIGN_IN = 'POST jwt/sign_in.json';
const REPLY = { access_token: 'acc', refresh_token: 'ref', user: { id: 7 } };
const RECORD = { id: 7, name: 'Ana', photos: [], over_eighteen: true, privacy_policy: true };

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they see the current test's network.
 */
let network: ReturnType<typeof signedInNetwork>;
const sent = (route: Route) => network.callsTo(route).map((call) => call.body);
/**
 * The async timer call lets promises settle between timers, and act applies the state updates they
 * cause before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (text: string) => fireEvent.press(screen.getByText(text));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

function renderSignup() {
  renderScreen(<SignupPage />, { fetch: network });
}

/**
 * Gives a form that passes validation, so a test can spoil one field and know which rule answered.
 * The checkboxes toggle: pressing one again after this helper unticks it.
 */
function fillValid({ tickAge = true } = {}) {
  type('Nome', 'Ana 🍻');
  type('Email', 'ana@example.com');
  type('Senha', 'segredo1');
  type('Confirmar senha', 'segredo1');
  fireEvent.press(screen.getByRole('radio', { name: 'Masculino' }));
  if (tickAge) fireEvent.press(screen.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' }));
  fireEvent.press(screen.getByRole('checkbox', { name: /Estou de acordo/ }));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks resets mock functions but not this plain array, so it is emptied in place;
  // otherwise alerts from an earlier test would be counted.
  fakeAlert.alerts.length = 0;
  network = signedInNetwork();
  // The signup screen is shown signed out.
  network.store.dispatch(logoutAction());
  // These three replies make the whole path succeed: register, sign in, fetch the user. A test
  // that needs a failure registers its own reply for the same route before submitting.
  network.on(REGISTER, { status: 201, body: RECORD });
  network.on(SIGN_IN, { status: 200, body: REPLY });
  network.on('GET user', { status: 200, body: RECORD });
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('SignupPage', () => {
  it('sets its own top bar', () => {
    renderSignup();
    expect(shownOptions(KEYS.pageKeys.signup)).toMatchObject({
      headerShown: true,
      headerBackVisible: true,
      headerTintColor: 'white',
      title: 'Rabisquete',
      headerTitleAlign: 'center',
    });
  });

  // Columns are the case name, the step that spoils a valid form, the message and how often it
  // must appear. Differing passwords show theirs twice, the other cases once.
  test.each([
    ['different passwords', () => type('Confirmar senha', 'outra'), 'Senhas estão diferentes!', 2],
    [
      'an unticked over-18 box',
      () => fireEvent.press(screen.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' })),
      'campo obrigatório!',
      1,
    ],
    ['a name of blanks only', () => type('Nome', ' \t  '), 'campo obrigatório!', 1],
  ])('%s: the message and no request', async (_, spoil, message, count) => {
    renderSignup();
    fillValid();
    spoil();
    tap('CONFIRMAR');
    // The confirm handler is debounced, so the wait is needed for it to run at all. Checked
    // earlier, the empty request list would prove nothing.
    await advance(500);
    expect(screen.getAllByText(message)).toHaveLength(count);
    expect(network.net.calls).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  // The limit counts code points, not UTF-16 units: one 🍻 has a length of 2, so a plain cut at 60
  // units would keep 30 of them. Leading blanks are outside the count, so two blanks and 60
  // letters, 62 characters, are held.
  test.each([
    ['letters', 'A'.repeat(61), 'A'.repeat(60)],
    ['emoji (one character each, as the server counts)', '🍻'.repeat(61), '🍻'.repeat(60)],
    ['leading blanks, which the server trims', `  ${'b'.repeat(61)}`, `  ${'b'.repeat(60)}`],
  ])('the name field holds the server limit of 60 characters: %s', (_, typed, held) => {
    renderSignup();
    type('Nome', typed);
    expect(screen.getByLabelText('Nome').props.value).toBe(held);
  });

  it('creates the account once for a burst of taps, signs in, stores the user and opens profile editing', async () => {
    renderSignup();
    fillValid();
    tap('CONFIRMAR');
    tap('CONFIRMAR');
    await advance(500);
    // The exact match also fixes the shape of the body: gender goes out as the plain string
    // 'male', not as a list.
    expect(sent(REGISTER)).toEqual([
      {
        user: {
          name: 'Ana 🍻',
          email: 'ana@example.com',
          password: 'segredo1',
          password_confirmation: 'segredo1',
          gender: 'male',
          over_eighteen: true,
          privacy_policy: true,
        },
      },
    ]);
    expect(sent(SIGN_IN)).toEqual([{ user: { email: 'ana@example.com', password: 'segredo1' } }]);
    // 'acc' is the access token from the sign-in reply, which proves that the user is fetched
    // after the sign-in and with its token.
    expect(network.callsTo('GET user').map((call) => call.headers.Authorization)).toEqual(['Bearer acc']);
    expect(network.store.getState().loginReducer).toMatchObject({ logged: true, user: { id: 7, name: 'Ana' } });
    // The editing screen shows its after-registration top bar from `fromRegister`.
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.editProfile, { fromRegister: true });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The passwords are not kept once the account exists.
    expect(screen.getByLabelText('Senha').props.value).toBe('');
    expect(screen.getByLabelText('Confirmar senha').props.value).toBe('');
  });

  test.each<[string, FakeReply, string]>([
    ['the server’s message', { status: 422, body: { message: 'Email já está em uso' } }, 'Email já está em uso'],
    ['the request layer’s text when the server sent none', { status: 500, body: {} }, 'Aconteceu algo inesperado'],
    ['the request layer’s text without a connection', { fail: new TypeError('down') }, 'Aconteceu algo inesperado'],
  ])('a refused registration alerts "Atenção" with %s and stays signed out', async (_, reply, message) => {
    network.on(REGISTER, reply);
    renderSignup();
    fillValid();
    tap('CONFIRMAR');
    await advance(500);
    // The page hides the indicator at once but shows the alert 100 ms later, so the alert is
    // looked for after a further 100 ms.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await advance(100);
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title: 'Atenção', message })]);
    expect(sent(SIGN_IN)).toEqual([]);
    expect(network.store.getState().loginReducer.logged).toBe(false);
    expect(nav.navigate.push).not.toHaveBeenCalled();
    // Passwords are cleared after a successful registration, so a refused one leaves them in place
    // for another try.
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo1');
  });

  // In both cases the account has already been created, and the failing step comes after it.
  test.each<[string, Route, FakeReply]>([
    ['the sign-in', SIGN_IN, { status: 401, body: { error: 'Email ou senha inválidos.' } }],
    ['the user fetch', 'GET user', { status: 500, body: {} }],
  ])('a failure of %s after registering is silent and ends the wait', async (_, route, reply) => {
    network.on(route, reply);
    renderSignup();
    fillValid();
    tap('CONFIRMAR');
    // Long enough to cover the tap's debounce and the alert's 100 ms delay, so an empty alert list
    // means none is still waiting.
    await advance(1000);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(fakeAlert.alerts).toHaveLength(0);
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });

  it('the terms link opens the viewer once for a burst; its close button closes it 100 ms after the last tap', async () => {
    renderSignup();
    expect(screen.queryByTestId('terms-document')).toBeNull();
    // The link's handler toggles the viewer, so two separate runs would open it and close it
    // again. Finding the document afterwards shows that the burst counted as one tap.
    tap('termos de uso');
    tap('termos de uso');
    await advance(500);
    expect(screen.getByText(SETTINGS.SignupPage.uri)).toBeTruthy();
    expect(SETTINGS.SignupPage.uri).toMatch(/arquivos\/terms_of_use\.pdf$/);

    fireEvent.press(screen.getByLabelText('Fechar'));
    await advance(50);
    // This tap, 50 ms after the first, restarts the 100 ms wait. The viewer is therefore still
    // open 99 ms later, 149 ms after the first tap, and closes on the next millisecond.
    fireEvent.press(screen.getByLabelText('Fechar'));
    await advance(99);
    expect(screen.getByTestId('terms-document')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('terms-document')).toBeNull();
  });

  it('Escape (or the back button) closes the viewer as its close button does', async () => {
    renderSignup();
    tap('termos de uso');
    await advance(500);
    expect(screen.getByTestId('terms-document')).toBeTruthy();
    // The viewer is picked out by its label, since other Modals may be rendered too. Were it not
    // found, the optional call would do nothing and the last check would fail because the document
    // is still there.
    const viewer = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.accessibilityLabel === 'Termos de uso');
    act(() => viewer?.props.onRequestClose());
    await advance(100);
    expect(screen.queryByTestId('terms-document')).toBeNull();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import * as account from '@/api/account';
import * as userApi from '@/api/user';
import { KEYS } from '@/constants/keys';
import { SETTINGS } from '@/constants/settings';
import { ApiProvider } from '@/data/apiContext';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { logInNormal } from '@/store/actions';
import { testApi } from '@/testing/apiClient';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';
import { shownOptions } from '@/testing/shownOptions';

import { SignupPage } from './SignupPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/platform/termsViewer', () => require('@/platform/termsViewer/fake'));
jest.mock('@/api/account', () => ({ registerUser: jest.fn(), login: jest.fn() }));
jest.mock('@/api/user', () => ({ getUser: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const registerUser = account.registerUser as jest.Mock;
const login = account.login as jest.Mock;
const getUser = userApi.getUser as jest.Mock;

const REPLY = { access_token: 'acc', refresh_token: 'ref', user: { id: 7 } };
const RECORD = { id: 7, name: 'Ana', photos: [], overEighteen: true, privacyPolicy: true };

let app: ReturnType<typeof createMemoryStore>;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (text: string) => fireEvent.press(screen.getByText(text));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

function renderSignup() {
  render(
    <Provider store={app.store}>
      <ApiProvider api={testApi(app.store)}>
        <SignupPage />
      </ApiProvider>
    </Provider>,
  );
}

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
  fakeAlert.alerts.length = 0;
  app = createMemoryStore();
  login.mockImplementation(async (credentials: unknown) => {
    void credentials;
    app.store.dispatch(logInNormal(REPLY));
    return REPLY;
  });
  getUser.mockResolvedValue(RECORD);
});
afterEach(() => jest.useRealTimers());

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
    await advance(500);
    expect(screen.getAllByText(message)).toHaveLength(count);
    expect(registerUser).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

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
    registerUser.mockResolvedValue(RECORD);
    renderSignup();
    fillValid();
    tap('CONFIRMAR');
    tap('CONFIRMAR');
    await advance(500);
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(registerUser).toHaveBeenCalledWith(expect.anything(), {
      name: 'Ana 🍻',
      email: 'ana@example.com',
      password: 'segredo1',
      password_confirmation: 'segredo1',
      gender: 'male',
      over_eighteen: true,
      privacy_policy: true,
    });
    expect(login).toHaveBeenCalledWith(expect.anything(), { email: 'ana@example.com', password: 'segredo1' });
    expect(app.store.getState().loginReducer).toMatchObject({ logged: true, user: { id: 7, name: 'Ana' } });
    // The editing screen shows its after-registration top bar from `fromRegister`.
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.editProfile, { fromRegister: true });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The passwords are not kept once the account exists.
    expect(screen.getByLabelText('Senha').props.value).toBe('');
    expect(screen.getByLabelText('Confirmar senha').props.value).toBe('');
  });

  test.each([
    ['the server’s message', 'Email já está em uso', 'Email já está em uso'],
    ['"Erro inesperado!" for a failure without text', new Error('x'), 'Erro inesperado!'],
  ])('a refused registration alerts "Atenção" with %s and stays signed out', async (_, failure, message) => {
    registerUser.mockRejectedValue(failure);
    renderSignup();
    fillValid();
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await advance(100);
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title: 'Atenção', message })]);
    expect(login).not.toHaveBeenCalled();
    expect(app.store.getState().loginReducer.logged).toBe(false);
    expect(nav.navigate.push).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo1');
  });

  test.each([
    ['the sign-in', () => login.mockRejectedValue('Email ou senha inválidos.')],
    ['the user fetch', () => getUser.mockRejectedValue('Erro inesperado')],
  ])('a failure of %s after registering is silent and ends the wait', async (_, fail) => {
    registerUser.mockResolvedValue(RECORD);
    fail();
    renderSignup();
    fillValid();
    tap('CONFIRMAR');
    await advance(1000);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(fakeAlert.alerts).toHaveLength(0);
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });

  it('the terms link opens the viewer once for a burst; its close button closes it 100 ms after the last tap', async () => {
    renderSignup();
    expect(screen.queryByTestId('terms-document')).toBeNull();
    tap('termos de uso');
    tap('termos de uso');
    await advance(500);
    expect(screen.getByText(SETTINGS.SignupPage.uri)).toBeTruthy();
    expect(SETTINGS.SignupPage.uri).toMatch(/arquivos\/terms_of_use\.pdf$/);

    fireEvent.press(screen.getByLabelText('Fechar'));
    await advance(50);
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
    const viewer = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.accessibilityLabel === 'Termos de uso');
    act(() => viewer?.props.onRequestClose());
    await advance(100);
    expect(screen.queryByTestId('terms-document')).toBeNull();
  });
});

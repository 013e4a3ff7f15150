/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as account from '@/api/account';
import { KEYS } from '@/constants/keys';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';
import { shownOptions } from '@/testing/shownOptions';

import { LoginPage } from './LoginPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/api/account', () => ({ login: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const login = account.login as jest.Mock;

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (text: string) => fireEvent.press(screen.getByText(text));

function renderLogin(params: { hideTopBar?: boolean } = {}) {
  render(
    <Provider store={createMemoryStore().store}>
      <LoginPage {...params} />
    </Provider>,
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('LoginPage', () => {
  it('shows its texts', () => {
    renderLogin();
    for (const text of ['Login', 'Email', 'Senha', 'Esqueceu sua senha?', 'CONFIRMAR', 'Voltar']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('with both fields empty shows "campo obrigatório!" twice and sends nothing', async () => {
    renderLogin();
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.getAllByText('campo obrigatório!')).toHaveLength(2);
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a bad address shows "Email inválido!  " and sends nothing', async () => {
    renderLogin();
    fill('ana@example', 'x');
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.getByText('Email inválido!  ')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('three quick taps send one sign-in, as typed, 500 ms after the last; success opens the tabs', async () => {
    login.mockResolvedValue({ access_token: 'a', refresh_token: 'r' });
    renderLogin();
    fill('ANA@EXAMPLE.COM', 'segredo');
    tap('CONFIRMAR');
    await advance(200);
    tap('CONFIRMAR');
    await advance(200);
    tap('CONFIRMAR');
    await advance(499);
    expect(login).not.toHaveBeenCalled();
    await advance(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ email: 'ANA@EXAMPLE.COM', password: 'segredo' });
    expect(nav.navigate.resetToTabs).toHaveBeenCalledWith(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('shows the indicator while the sign-in is under way', async () => {
    login.mockReturnValue(new Promise(() => undefined));
    renderLogin();
    fill('ana@example.com', 'segredo');
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  test.each([
    ['the server’s text', 'Senha incorreta', 'Senha incorreta'],
    ['the fallback for a non-text failure', new Error('boom'), 'Email ou senha inválidos.'],
  ])('a refused sign-in alerts "Atenção" with %s, 100 ms after the indicator hides', async (_, failure, message) => {
    login.mockRejectedValue(failure);
    renderLogin();
    fill('ana@example.com', 'errada');
    tap('CONFIRMAR');
    await advance(500);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(fakeAlert.alerts).toHaveLength(0);
    await advance(100);
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title: 'Atenção', message })]);
    expect(nav.navigate.resetToTabs).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
  });

  it('"Esqueceu sua senha?" pushes the recovery screen with the centred brand title; "Voltar" pops', async () => {
    renderLogin();
    tap('Esqueceu sua senha?');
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

  test.each([
    ['pushed over the welcome screen, it keeps its registered top bar', {}, undefined],
    ['alone as the root after a forced sign-out, it hides the top bar', { hideTopBar: true }, false],
  ])('%s', (_, params, headerShown) => {
    renderLogin(params);
    expect(nav.shownOptions().headerShown).toBe(headerShown);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as account from '@/api/account';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';

import { RecoverPasswordPage } from './RecoverPasswordPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/api/account', () => ({ resetPassword: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const resetPassword = account.resetPassword as jest.Mock;

let app: ReturnType<typeof createMemoryStore>;
const flush = () => act(async () => undefined);

function renderRecover() {
  render(
    <Provider store={app.store}>
      <RecoverPasswordPage />
    </Provider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  app = createMemoryStore();
});

describe('RecoverPasswordPage', () => {
  it('shows its texts', () => {
    renderRecover();
    for (const text of ['Recuperar minha Senha', 'Email', 'CONFIRMAR', 'Voltar'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('an empty field shows "campo obrigatório!" and sends nothing', async () => {
    renderRecover();
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await flush();
    expect(screen.getByText('campo obrigatório!')).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  test.each([
    ['a reply with a message', () => Promise.resolve({ message: 'Enviamos um email' }), 'Sucesso', 'Enviamos um email'],
    ['a reply without a text message', () => Promise.resolve({ message: 5 }), 'Sucesso', ''],
    [
      'a server refusal',
      () => Promise.reject({ status: 404, message: 'Email não encontrado' }),
      'Atenção',
      'Email não encontrado',
    ],
    [
      'no network',
      () => Promise.reject({ status: 0, message: 'Aconteceu algo inesperado' }),
      'Atenção',
      'Aconteceu algo inesperado',
    ],
  ])('%s: the alert, and the address stays', async (_, outcome, title, message) => {
    resetPassword.mockImplementation(outcome);
    renderRecover();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await flush();
    expect(resetPassword).toHaveBeenCalledWith('ana@example.com');
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title, message })]);
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
  });

  it('two quick presses send two requests; "Voltar" pops', async () => {
    resetPassword.mockResolvedValue({ message: 'ok' });
    renderRecover();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.press(screen.getByText('CONFIRMAR'));
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await flush();
    expect(resetPassword).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Voltar'));
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as userApi from '@/api/user';
import { ApiProvider } from '@/data/apiContext';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { testApi } from '@/testing/apiClient';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';

import { ChangePasswordPage } from './ChangePasswordPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/api/user', () => ({ changePassword: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const changePassword = userApi.changePassword as jest.Mock;
const flush = () => act(async () => undefined);

let app: ReturnType<typeof createMemoryStore>;

function fill(current: string, password: string, confirmation = password) {
  render(
    <Provider store={app.store}>
      <ApiProvider api={testApi(app.store)}>
        <ChangePasswordPage />
      </ApiProvider>
    </Provider>,
  );
  fireEvent.changeText(screen.getByLabelText('Senha atual'), current);
  fireEvent.changeText(screen.getByLabelText('Nova senha'), password);
  fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), confirmation);
  fireEvent.press(screen.getByText('ALTERAR SENHA'));
  return flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  app = createMemoryStore();
});

describe('ChangePasswordPage', () => {
  it('sends the current password and the new one twice; on success says so and closes on OK', async () => {
    changePassword.mockResolvedValue('Senha alterada.');
    await fill('antiga123', 'nova-senha 🍺');
    expect(changePassword).toHaveBeenCalledWith(expect.anything(), {
      current_password: 'antiga123',
      password: 'nova-senha 🍺',
      password_confirmation: 'nova-senha 🍺',
    });
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title: 'Sucesso', message: 'Senha alterada.' })]);
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
    act(() => fakeAlert.press('OK'));
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['different new passwords', 'antiga123', 'nova-senha', 'nova-senhA', 'Senhas estão diferentes!'],
    ['a new password of 5 characters', 'antiga123', '12345', '12345', 'A nova senha deve ter pelo menos 6 caracteres.'],
    ['no current password', '', 'nova-senha', 'nova-senha', 'campo obrigatório!'],
  ])('%s: the form says why and nothing is sent', async (_, current, password, confirmation, error) => {
    await fill(current, password, confirmation);
    expect(screen.getByText(error)).toBeTruthy();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it("a refusal shows the server's reason and stays", async () => {
    changePassword.mockRejectedValue({ kind: 'refused', message: 'Senha atual incorreta.' });
    await fill('errada', 'nova-senha');
    expect(fakeAlert.alerts).toEqual([
      expect.objectContaining({ title: 'Atenção', message: 'Senha atual incorreta.' }),
    ]);
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { ChangePasswordPage } from './ChangePasswordPage';

// The factories use `require` because Jest lifts these calls above the imports, before imported
// names can be used.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const CHANGE = 'PUT user/password';
/**
 * An empty async `act` lets waiting promise callbacks run and applies the state they set.
 */
const flush = () => act(async () => undefined);

let network: ReturnType<typeof signedInNetwork>;
/**
 * The bodies of the password requests, in the order they were sent; an empty array means the form
 * held everything back.
 */
const sent = () => network.callsTo(CHANGE).map((call) => call.body);

/**
 * The confirmation defaults to the new password, so only a test about a mismatch has to pass the
 * third value.
 */
function type(current: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('Senha atual'), current);
  fireEvent.changeText(screen.getByLabelText('Nova senha'), password);
  fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), confirmation);
}

/**
 * Renders, types and submits in one go. Any special reply must be registered before the call, and
 * the result awaited, or the checks run before the reply has been handled.
 */
function fill(current: string, password: string, confirmation = password) {
  renderScreen(<ChangePasswordPage />, { fetch: network });
  type(current, password, confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'ALTERAR SENHA' }));
  return flush();
}

// The mocked modules are shared by the tests in this file, so recorded calls and alerts are
// emptied each time; a leftover alert would break the exact comparisons of `alerts`.
beforeEach(() => {
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  network = signedInNetwork();
  network.on(CHANGE, { status: 200, body: { message: 'Senha alterada.' } });
});
afterEach(() => network.uninstall());

describe('ChangePasswordPage', () => {
  it('sends the current password and the new one twice; on success says so and closes on OK', async () => {
    await fill('antiga123', 'nova-senha 🍺');
    // The emoji and the space must arrive exactly as typed, in the password and in its
    // confirmation.
    expect(sent()).toEqual([
      { user: { current_password: 'antiga123', password: 'nova-senha 🍺', password_confirmation: 'nova-senha 🍺' } },
    ]);
    expect(network.callsTo(CHANGE)[0].headers?.Authorization).toBe('Bearer tok');
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title: 'Sucesso', message: 'Senha alterada.' })]);
    // The page may close only from the alert's OK button, so the user sees the result first.
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
    act(() => fakeAlert.press('OK'));
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one rule and keeps the others: the passwords differ only in the case of the
  // last letter, five characters is one short of the minimum of six, and the last row leaves only
  // the current password empty.
  test.each([
    ['different new passwords', 'antiga123', 'nova-senha', 'nova-senhA', 'Senhas estão diferentes!'],
    ['a new password of 5 characters', 'antiga123', '12345', '12345', 'A nova senha deve ter pelo menos 6 caracteres.'],
    ['no current password', '', 'nova-senha', 'nova-senha', 'campo obrigatório!'],
  ])('%s: the form says why and nothing is sent', async (_, current, password, confirmation, error) => {
    await fill(current, password, confirmation);
    expect(screen.getByText(error)).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it("a refusal shows the server's reason and stays", async () => {
    // The server has the last word on the current password: the form accepts any text there that
    // is not empty, so this error can only come from the reply.
    network.on(CHANGE, { status: 422, body: { message: 'Senha atual incorreta.' } });
    await fill('errada', 'nova-senha');
    expect(fakeAlert.alerts).toEqual([
      expect.objectContaining({ title: 'Atenção', message: 'Senha atual incorreta.' }),
    ]);
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
  });

  it('while the change is under way the busy layer is up and the button and return key send nothing more', async () => {
    // The held reply keeps the request open until `answer` is called, which gives the test time to
    // try a second submit.
    const held = heldReply();
    network.on(CHANGE, held.reply);
    await fill('antiga123', 'nova-senha');
    expect(screen.getByTestId('loading-indicator')).toBeVisible();
    // Both ways of submitting are tried, since blocking the button alone would still let the
    // keyboard's return key send.
    fireEvent.press(screen.getByRole('button', { name: 'ALTERAR SENHA' }));
    fireEvent(screen.getByLabelText('Confirmar nova senha'), 'submitEditing');
    await flush();
    expect(sent()).toHaveLength(1);
    await act(async () => held.answer({ status: 200, body: { message: 'Senha alterada.' } }));
    // A single success alert shows that the extra attempts were dropped and not kept for later.
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title: 'Sucesso' })]);
  });
});

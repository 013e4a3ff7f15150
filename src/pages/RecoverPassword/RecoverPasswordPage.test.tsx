/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import type { FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { RecoverPasswordPage } from './RecoverPasswordPage';

// These run before the imports, as babel-jest moves them up, which is why the fakes are loaded by
// `require` inside the factories.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
/**
 * An async `act` with nothing to do: it gives pending replies a chance to settle and applies the
 * state changes they cause. No fake clock is used in these tests.
 */
const flush = () => act(async () => undefined);
/**
 * Expected in place of the raw error text 'Network request failed', which must not reach the user.
 */
const NO_NETWORK = 'Aconteceu algo inesperado';

let network: ReturnType<typeof signedInNetwork>;
const renderRecover = () => renderScreen(<RecoverPasswordPage />, { fetch: network });
/**
 * Request bodies in the order sent, so both the content and the number of requests can be checked.
 */
const sent = () => network.callsTo('POST recover_password').map((call) => call.body);

// The alerts array belongs to the module fake and outlives a test. `clearAllMocks` leaves it
// alone, so it is emptied by hand; otherwise the single-alert comparison below would also see
// earlier ones.
beforeEach(() => {
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  network = signedInNetwork();
});
afterEach(() => network.uninstall());

describe('RecoverPasswordPage', () => {
  it('shows its texts', () => {
    renderRecover();
    for (const text of ['Recuperar minha Senha', 'Email', 'CONFIRMAR', 'Voltar'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  // The flush comes before the check so that a request sent by mistake would have been recorded by
  // then.
  it('an empty field shows "campo obrigatório!" and sends nothing', async () => {
    renderRecover();
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await flush();
    expect(screen.getByText('campo obrigatório!')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  // The second row sends a number as its message: the reply still counts as a success, but the
  // alert text is empty rather than '5'. A refusal shows the server's own words.
  test.each<[string, FakeReply, string, string]>([
    ['a reply with a message', { status: 200, body: { message: 'Enviamos um email' } }, 'Sucesso', 'Enviamos um email'],
    ['a reply without a text message', { status: 200, body: { message: 5 } }, 'Sucesso', ''],
    ['a server refusal', { status: 404, body: { message: 'Email não encontrado' } }, 'Atenção', 'Email não encontrado'],
    ['no network', { fail: new TypeError('Network request failed') }, 'Atenção', NO_NETWORK],
  ])('%s: the alert, and the address stays', async (_, reply, title, message) => {
    network.on('POST recover_password', reply);
    renderRecover();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await flush();
    expect(sent()).toEqual([{ recover_password: { email: 'ana@example.com' } }]);
    expect(fakeAlert.alerts).toEqual([expect.objectContaining({ title, message })]);
    // The address is kept after success and failure alike, so the user can send again without
    // typing it anew.
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
  });

  // Both presses come before the flush, so the second one does not wait for the first reply. This
  // form has no lock between them, unlike the answer buttons of a received note.
  it('two quick presses send two requests; "Voltar" pops', async () => {
    network.on('POST recover_password', { status: 200, body: { message: 'ok' } });
    renderRecover();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    fireEvent.press(screen.getByText('CONFIRMAR'));
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await flush();
    expect(sent()).toHaveLength(2);
    fireEvent.press(screen.getByText('Voltar'));
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });
});

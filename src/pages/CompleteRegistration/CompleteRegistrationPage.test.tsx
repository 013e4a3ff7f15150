/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/constants/keys';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import { formFields } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { CompleteRegistrationPage } from './CompleteRegistrationPage';

// Jest lifts these calls above the imports, so each factory has to `require` its fake itself
// instead of using an imported name.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * The import already resolves to the mock; the cast only gives TypeScript the mock's own type.
 */
const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;

let network: ReturnType<typeof signedInNetwork>;
/**
 * One list of form fields per `PUT user` request, so `[]` means that nothing was sent.
 */
const sent = () => network.callsTo('PUT user').map((call) => formFields(call.body));
/**
 * The async timer call inside `act` lets promises settle between timers and applies the state
 * updates they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const AGE = 'Confirmo que tenho mais que 18 anos';
const TERMS = /Estou de acordo/;

/**
 * Reads `network` when called, so it gets the one `beforeEach` has just built.
 */
const renderComplete = () => renderScreen(<CompleteRegistrationPage />, { fetch: network });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` resets mock functions but not this plain array, so it is emptied in place to
  // keep the alerts of one test out of the next.
  fakeAlert.alerts.length = 0;
  network = signedInNetwork();
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('CompleteRegistrationPage', () => {
  it('shows its texts and sets a centred title with no back button', () => {
    renderComplete();
    expect(screen.getByText('Conclua seu Cadastro')).toBeTruthy();
    const options = shownOptions(KEYS.pageKeys.complete);
    expect(options).toMatchObject({ headerShown: true, title: 'Rabisquete', headerTitleAlign: 'center' });
    expect(options.headerBackVisible).toBe(false);
  });

  // Each row leaves exactly one required box unticked, so exactly one message is expected, and the
  // absence of a request shows that one error is enough to block the save.
  test.each<[string, string | RegExp]>([
    ['only the age box', AGE],
    ['only the terms box', TERMS],
  ])('ticking %s shows the message under the other and sends nothing', async (_, box) => {
    renderComplete();
    fireEvent.press(screen.getByRole('checkbox', { name: box }));
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await advance(500);
    expect(screen.getAllByText('campo obrigatório!')).toHaveLength(1);
    expect(sent()).toEqual([]);
  });

  it('saves both confirmations, merges the reply into the store, then opens profile editing', async () => {
    // The reply uses the server's snake_case names, while the store is checked below for camelCase
    // ones, so the conversion on merging is covered too.
    network.on('PUT user', { status: 200, body: { id: 3, over_eighteen: true, privacy_policy: true } });
    renderComplete();
    fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(screen.getByText('CONFIRMAR'));
    // The second press comes before any time has passed; the debounce must fold both into the
    // single request expected below.
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await advance(500);
    expect(sent()).toEqual([
      [
        ['user[over_eighteen]', 'true'],
        ['user[privacy_policy]', 'true'],
      ],
    ]);
    expect(network.store.getState().loginReducer.user).toMatchObject({ overEighteen: true, privacyPolicy: true });
    // The editing screen shows its after-registration top bar from `fromRegister`.
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.editProfile, { fromRegister: true });
  });

  it('a server failure alerts "Atenção" with the failure text and stays', async () => {
    network.on('PUT user', { status: 500, body: {} });
    renderComplete();
    fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(screen.getByText('CONFIRMAR'));
    await advance(500);
    // The status 500 reply has an empty body, so the alert falls back to the general failure text.
    expect(fakeAlert.alerts).toEqual([
      expect.objectContaining({ title: 'Atenção', message: 'Aconteceu algo inesperado' }),
    ]);
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });
});

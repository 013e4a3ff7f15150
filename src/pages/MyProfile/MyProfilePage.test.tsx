/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FADE_OUT_MS } from '@/components/LoadingIndicator/LoadingIndicator';
import { KEYS } from '@/constants/keys';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import * as imagePrefetch from '@/platform/imagePrefetch';
import type { AppServices } from '@/services';
import { logInNormal, setUserInfo } from '@/store/actions';
import { testApi } from '@/testing/apiClient';
import { formFields, type FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { shownOptions } from '@/testing/shownOptions';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { MyProfilePage } from './MyProfilePage';

// Jest hoists these calls above the imports, so the page and this test both get the replacements.
// A hoisted factory cannot use the file's imports, which is why the factories call `require`
// inside.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/platform/imagePrefetch', () => ({ prefetch: jest.fn() }));
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * The imports keep their real modules' types although the fakes stand behind them; the casts give
 * the tests access to the fakes' own members, such as `displayAgain`, `alerts` and `press`.
 */
const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const prefetch = imagePrefetch.prefetch as jest.Mock;
const unregisterDevice = jest.fn();
const signOutToLogin = jest.fn();
const SIGN_OUT = 'POST jwt/sign_out.json';
const DELETE = 'DELETE user';

/**
 * Full and thumbnail addresses differ, 1.jpg against 1_t.jpg for id 1, so a test can tell which of
 * the two a slot is showing.
 */
const photo = (id: number) => ({
  id,
  url: `http://127.0.0.1/media/${id}.jpg`,
  thumb_url: `http://127.0.0.1/media/${id}_t.jpg`,
});

let network: ReturnType<typeof signedInNetwork>;
const userFetches = () => network.callsTo('GET user');
/**
 * Holds the resolver of each prefetch under its URL, letting a test finish the downloads in the
 * order it chooses, with success or failure.
 */
let pending: Map<string, (ok: boolean) => void>;
/**
 * The async variant also lets promise callbacks run between timers, so `advance(0)` serves to
 * deliver replies and store updates without moving the clock. `act` applies the renders that
 * result.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The session and the user go into the store before rendering, so the page's first render already
 * reads them. The tokens 'a' and 'r' are checked again later, in the deletion and sign-out tests.
 */
function renderProfile(user: Record<string, unknown>) {
  network.store.dispatch(logInNormal({ access_token: 'a', refresh_token: 'r' }));
  network.store.dispatch(setUserInfo(user));
  renderScreen(<MyProfilePage />, {
    fetch: network,
    services: {
      api: testApi(network.store, { signOut: signOutToLogin }),
      devices: { unregisterOrKeep: unregisterDevice } as unknown as AppServices['devices'],
    },
  });
}

// expo-image hands its source on as a list.
const shownUri = (index: number) => [screen.getByTestId(`photo-slot-${index}`).props.source].flat()[0];
/**
 * The pattern matches filled and empty slots alike, so the result gives the whole grid in screen
 * order, with `-empty` marking the unfilled ones.
 */
const slotIds = () => screen.getAllByTestId(/^photo-slot-/).map((slot) => slot.props.testID);

// `clearAllMocks` forgets calls but keeps implementations, so a test that depends on what
// `unregisterDevice` does sets it itself. The alert list is emptied in place because the fake is
// one module shared by the tests, and `alerts[0]` must mean the first alert of the current test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeAlert.alerts.length = 0;
  network = signedInNetwork();
  pending = new Map();
  prefetch.mockImplementation((url: string) => new Promise<boolean>((resolve) => pending.set(url, resolve)));
  // The server's copy, unless a test answers: the stored record stays. A refusal, not a request
  // held open, so no test leaves the shared request under way for the next.
  network.on('GET user', { status: 404, body: { message: 'not answered in this test' } });
  network.on(SIGN_OUT, { status: 200, body: { ok: true } });
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('"Confirmação de leitura"', () => {
  // The recorded PUT bodies as lists of name and value pairs, so an assertion covers how many
  // saves were sent as well as what each contained.
  const saves = () => network.callsTo('PUT user').map((call) => formFields(call.body));
  const switchOf = () => screen.getByRole('switch', { name: 'Confirmação de leitura' });

  it('is on by default; turned off it says so at once and is kept on the account', async () => {
    // The reply echoes the value that was sent: a body holding 'false' is answered with
    // `read_receipts: false`. A fixed `true` here could turn the switch back on once the reply is
    // stored.
    network.on('PUT user', (call) => ({
      status: 200,
      body: { id: 3, read_receipts: formFields(call.body).some(([, value]) => value === 'true') },
    }));
    // The record says nothing about read receipts, so a switch that is on can only come from the
    // default.
    renderProfile({});
    expect(switchOf().props.value).toBe(true);
    // The line under it tells what the position shown does, never the other one.
    expect(screen.queryByText(/^Desligada/)).toBeNull();
    expect(screen.getByText(/^Ligada, quem conversa com você vê/)).toBeOnTheScreen();
    // The next two assertions run before any `advance`, so they hold only if the switch and its
    // hint change without waiting for the save.
    fireEvent(switchOf(), 'valueChange', false);
    expect(switchOf().props.value).toBe(false);
    expect(screen.getByText(/^Desligada, ninguém vê/)).toBeOnTheScreen();
    await advance(0);
    expect(saves()).toEqual([[['user[read_receipts]', 'false']]]);
    expect(network.store.getState().loginReducer.user.readReceipts).toBe(false);
  });

  // The switch moves to off first and the rejected request then brings it back, so `true` after
  // `advance(0)` shows the rollback. The alert proves that the save was really tried, since an
  // ignored tap would also leave the switch on.
  it('a failed save puts it back and says so', async () => {
    network.on('PUT user', { fail: new TypeError('Network request failed') });
    renderProfile({});
    fireEvent(switchOf(), 'valueChange', false);
    await advance(0);
    expect(switchOf().props.value).toBe(true);
    expect(fakeAlert.alerts[0]).toMatchObject({ title: 'Não foi possível salvar' });
  });
});

describe('MyProfilePage', () => {
  it("asks the server for the user at each display: counters made elsewhere show (a reload's empty record too)", async () => {
    network.on('GET user', {
      status: 200,
      body: { id: 1, sent_rabisquetes_count: 7, received_rabisquetes_count: 2, match_rabisquetes_count: 1 },
    });
    // Only the id is stored, so the 7, 2 and 1 asserted below can have come from nowhere but the
    // server's answer.
    renderProfile({ id: 1 });
    await advance(0);
    await advance(0);
    expect(userFetches()).toHaveLength(1);
    expect(screen.getByTestId('count-sent')).toHaveTextContent('7');
    expect(screen.getByTestId('count-received')).toHaveTextContent('2');
    expect(screen.getByTestId('count-matches')).toHaveTextContent('1');
    // Displays the same mounted page a second time. A request tied to mounting would stay at one
    // call; the count of two ties it to the display.
    await act(async () => nav.displayAgain());
    expect(userFetches()).toHaveLength(2);
  });

  // The default 404 for the user request matters here: the refresh fails, so the stored counters
  // are the ones that stay on screen.
  it('shows the texts, the description and the counters; sets its top bar', () => {
    renderProfile({
      description: 'Gosto de samba 🎶',
      sentRabisquetesCount: 3,
      receivedRabisquetesCount: 8,
      matchRabisquetesCount: 2,
    });
    for (const text of [
      'Suas Fotos',
      'Sobre mim',
      'Enviados',
      'Rabisquetes',
      'Recebidos',
      'Matchs',
      'EDITAR PERFIL',
      'SAIR',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Gosto de samba 🎶')).toBeTruthy();
    // Read in the order sent, matches, received, hence [3, 2, 8]. Three different numbers make a
    // swapped pair of counters fail.
    expect(
      [screen.getByTestId('count-sent'), screen.getByTestId('count-matches'), screen.getByTestId('count-received')].map(
        (c) => c.props.children,
      ),
    ).toEqual([3, 2, 8]);
    expect(shownOptions(KEYS.pageKeys.myProfile)).toMatchObject({
      headerShown: true,
      title: 'Rabisquete',
      headerTitleStyle: { fontFamily: 'missionpossible' },
      headerStyle: { backgroundColor: '#EE4046' },
    });
  });

  // A missing counter has to appear as the number 0, not as a blank. Empty squares have no
  // address, so nothing may be prefetched for them.
  it('counters missing from the record show 0, and no photos give five empty squares and no prefetch', () => {
    renderProfile({});
    expect(screen.getByTestId('count-sent').props.children).toBe(0);
    expect(screen.getByTestId('count-matches').props.children).toBe(0);
    expect(slotIds()).toEqual([0, 1, 2, 3, 4].map((i) => `photo-slot-${i}-empty`));
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('two photos fill slots 0 and 1; each switches to its full image only once its own fetch succeeds', async () => {
    renderProfile({ photos: [photo(1), photo(2)] });
    expect(slotIds()).toEqual([
      'photo-slot-0',
      'photo-slot-1',
      'photo-slot-2-empty',
      'photo-slot-3-empty',
      'photo-slot-4-empty',
    ]);
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([photo(1).url, photo(2).url]);
    expect(shownUri(0)).toEqual({ uri: photo(1).thumb_url });

    // The second photo finishes first on purpose: slot 1 switches to its full image while slot 0
    // keeps its thumbnail, so a result is matched by photo and not by order of arrival.
    await act(async () => pending.get(photo(2).url)?.(true));
    expect(shownUri(0)).toEqual({ uri: photo(1).thumb_url });
    expect(shownUri(1)).toEqual({ uri: photo(2).url });

    // A prefetch that resolves to `false` counts as a failure, and the slot stays on its
    // thumbnail.
    await act(async () => pending.get(photo(1).url)?.(false));
    expect(shownUri(0)).toEqual({ uri: photo(1).thumb_url });
  });

  it('follows the stored photo list when it changes (after editing)', async () => {
    renderProfile({ photos: [photo(1)] });
    await act(async () => void network.store.dispatch(setUserInfo({ photos: [photo(5), photo(6), photo(7)] })));
    expect(shownUri(0)).toEqual({ uri: photo(5).thumb_url });
    expect(slotIds().filter((id) => !id.endsWith('empty'))).toHaveLength(3);
    // The download of photo 1 ends only after the list was replaced. Slot 0 now belongs to photo 5
    // and must still show that thumbnail, so a late result may not touch a slot that has changed
    // hands.
    await act(async () => pending.get(photo(1).url)?.(true));
    expect(shownUri(0)).toEqual({ uri: photo(5).thumb_url });
  });

  test.each([
    ['ALTERAR SENHA', KEYS.pageKeys.changePassword],
    ['Pessoas bloqueadas', KEYS.pageKeys.blockedPeople],
  ])('"%s" pushes its screen once for a burst of taps', async (label, page) => {
    renderProfile({});
    // Both presses happen before the clock moves, so they fall into one debounce window; the 500
    // ms afterwards lets that window run out before the pushes are counted.
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText(label));
    await advance(500);
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
    expect(nav.navigate.push).toHaveBeenCalledWith(page);
  });

  it('"EDITAR PERFIL" pushes profile editing (which then shows its custom back button in the left slot)', async () => {
    renderProfile({});
    fireEvent.press(screen.getByText('EDITAR PERFIL'));
    fireEvent.press(screen.getByText('EDITAR PERFIL'));
    await advance(500);
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
    expect(nav.navigate.push.mock.calls[0]).toEqual([KEYS.pageKeys.editProfile]);
  });

  it('two taps on "SAIR" sign out once: unsubscribe, then sign out, then the welcome root', async () => {
    // The device fake and the network reply write to the same list, which proves their order. It
    // also counts them: if the second tap got through, there would be more than two entries.
    const order: string[] = [];
    unregisterDevice.mockImplementation(async () => void order.push('unregister'));
    network.on(SIGN_OUT, () => {
      order.push('logout');
      return { status: 200, body: { ok: true } };
    });
    renderProfile({});
    fireEvent.press(screen.getByText('SAIR'));
    fireEvent.press(screen.getByText('SAIR'));
    await advance(500);
    expect(order).toEqual(['unregister', 'logout']);
    // The refresh token sent is the 'r' that `renderProfile` stored, so it has to be read before
    // the local session is cleared.
    expect(network.callsTo(SIGN_OUT).map((call) => call.body)).toEqual([{ refresh_token: { token: 'r' } }]);
    expect(network.store.getState().loginReducer.logged).toBe(false);
    // The welcome screen's own top bar is the hidden one.
    expect(nav.navigate.reset).toHaveBeenCalledWith([{ name: KEYS.pageKeys.home }]);
    expect(shownOptions(KEYS.pageKeys.home)).toMatchObject({ headerShown: false });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('keeps the indicator up while the sign-out is under way', async () => {
    unregisterDevice.mockResolvedValue(undefined);
    // A held request is never answered, so `signOut` stays at its `await` and does not reach the
    // line that lowers the indicator.
    network.on(SIGN_OUT, { hold: true });
    renderProfile({});
    fireEvent.press(screen.getByText('SAIR'));
    await advance(500);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  // The failure is swallowed by `signOut`, so the steps after the request still run: the indicator
  // goes, the stack is reset and no alert is shown.
  it('a failed sign-out request still ends on the welcome root, without the indicator', async () => {
    unregisterDevice.mockResolvedValue(undefined);
    network.on(SIGN_OUT, { fail: new TypeError('Network request failed') });
    renderProfile({});
    fireEvent.press(screen.getByText('SAIR'));
    await advance(500);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(nav.navigate.reset).toHaveBeenCalledWith([expect.objectContaining({ name: KEYS.pageKeys.home })]);
    expect(fakeAlert.alerts).toHaveLength(0);
  });

  describe('account deletion', () => {
    const lastAlert = () => fakeAlert.alerts[fakeAlert.alerts.length - 1];
    // The steps follow the page's own path: the 500 ms let the debounced press open the alert, the
    // confirming button is pressed inside `act` because it changes state, and `advance(0)` lets
    // the request go out. The caller must set the reply for the deletion beforehand.
    async function askAndConfirm() {
      fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
      await advance(500);
      await act(async () => fakeAlert.press('Excluir'));
      await advance(0);
    }

    it('asks first, saying what is deleted; "Cancelar" deletes nothing', async () => {
      renderProfile({});
      // The visible text is in capitals, while the button is found by its separate accessible
      // name, 'Excluir conta'; both are checked.
      expect(screen.getByText('EXCLUIR CONTA')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
      await advance(500);
      expect(lastAlert().title).toBe('Excluir sua conta?');
      for (const part of [
        'fotos',
        'perfil',
        'curtidas',
        'check-ins',
        'rabisquetes pendentes',
        'aparelhos',
        'Usuário removido',
      ]) {
        expect(lastAlert().message).toContain(part);
      }
      expect(lastAlert().buttons.map((button) => [button.text, button.style])).toEqual([
        ['Cancelar', 'cancel'],
        ['Excluir', 'destructive'],
      ]);
      fakeAlert.press('Cancelar');
      await advance(0);
      // Looks at the recorded requests, not at the screen, so a deletion sent in silence would
      // fail the test too.
      expect(network.callsTo(DELETE)).toEqual([]);
    });

    it('once confirmed, deletes the account under the indicator, then signs out', async () => {
      // Holding the reply opens a gap between request and answer. In it the indicator must be up
      // and the session untouched; sign-out may follow only after the server has confirmed.
      const deletion = heldReply();
      network.on(DELETE, deletion.reply);
      renderProfile({});
      await askAndConfirm();
      expect(network.callsTo(DELETE)).toHaveLength(1);
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      expect(signOutToLogin).not.toHaveBeenCalled();
      await act(async () => deletion.answer({ status: 200, body: { message: 'Conta excluída.' } }));
      await advance(0);
      expect(signOutToLogin).toHaveBeenCalledTimes(1);
      // The session ends through the `signOut` callback given to the API client, so no separate
      // sign-out request is expected for an account that has just been deleted.
      expect(network.callsTo(SIGN_OUT)).toEqual([]);
    });

    // The first column only completes the test's name. The 404 has an empty body, so its text must
    // come from the app, whereas the 500 carries a message that has to reach the alert unchanged.
    it.each<[string, FakeReply, string, string]>([
      ['a server without the route', { status: 404, body: {} }, 'Exclusão indisponível', 'Sua conta continua ativa.'],
      [
        'a failure',
        { status: 500, body: { message: 'Erro interno do servidor.' } },
        'Não foi possível excluir a conta',
        'Erro interno do servidor.',
      ],
    ])('after %s it says so and keeps the account signed in', async (_, reply, title, message) => {
      network.on(DELETE, reply);
      renderProfile({});
      await askAndConfirm();
      expect(lastAlert().title).toBe(title);
      expect(lastAlert().message).toContain(message);
      expect(signOutToLogin).not.toHaveBeenCalled();
      expect(network.store.getState().loginReducer.token.accessToken).toBe('a');
      // The indicator stays mounted while it fades, so its absence can be checked only once the
      // fade time has passed.
      await advance(FADE_OUT_MS);
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
    });
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/constants';
import { createConversationList, type ConversationList } from '@/data/messaging/conversationList';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { ReceivedRabisquetePage } from './ReceivedRabisquetePage';

// babel-jest lifts these calls above the imports, so each factory has to load its fake with
// `require`; a name imported at the top would not be set yet when the factory runs.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());

/**
 * The import already resolves to the mock at run time. The double cast only tells TypeScript so,
 * which gives the tests `shownOptions` and `pressHeaderRight`.
 */
const nav = navigation as unknown as NavigationMock;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
/**
 * The 21 is the id that `entry` gives its chat. Change one and the other must follow, or the
 * page's request goes to a route with no prepared reply.
 */
const ANSWER = 'PUT rabisquete_users/21';
const BLOCK = 'POST user_blocks';
/**
 * A refusal that does not mean the note is gone: the page answers it by enabling its buttons
 * again, without an alert.
 */
const REFUSED = { status: 422, body: { message: 'Erro inesperado' } };

let network: ReturnType<typeof signedInNetwork>;
/**
 * Bodies of the requests made to a route so far, in order. An empty array therefore proves that
 * nothing was sent.
 */
const sent = (route: typeof ANSWER | typeof BLOCK) => network.callsTo(route).map((call) => call.body);
/** Answers the route with `first` once, then with `then`. */
function answerOnce(route: typeof ANSWER | typeof BLOCK, first: typeof REFUSED, then = { status: 200, body: {} }) {
  // The counter is compared before it is raised: request one sees 0 and gets `first`, request two
  // sees 1 and gets `then`, as does each later one.
  let calls = 0;
  network.on(route, () => (calls++ === 0 ? first : then));
}
/**
 * A real conversation list with a spy on `invalidate`, made anew for each test and handed to the
 * page as its service.
 */
let lists: ConversationList;
/** Both conversation lists were told to reload (from empty: an invalidation clears them). */
const listsReloaded = () => (lists.invalidate as jest.Mock).mock.calls.map(([tab]) => tab);

/**
 * Overrides are spread last and touch only the inner note, so `entry({ anonymous: true })` keeps
 * the message, sender id 9 and the photo.
 */
const entry = (note: Record<string, unknown> = {}) => ({
  id: 21,
  rabisquete: { message: 'te vi no bar', anonymous: false, sender_id: 9, ...note },
  sender: { name: 'Carla' },
  rabisquete_user_photo: { id: 2, url: 'u', thumb_url: 'http://127.0.0.1/carla.png' },
});

const renderReceived = (chat: Record<string, unknown> = entry()) =>
  renderScreen(<ReceivedRabisquetePage chat={chat} />, { fetch: network, services: { conversations: lists } });
/**
 * Moves the fake clock and lets promise callbacks run in between. With the default 0 no time
 * passes, yet a reply already on its way still reaches the page, and `act` applies the state
 * changes it causes.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

// Order matters here: fake timers come before any render so that the page's 100 ms timer is under
// control, and the network comes before the list, which is built on its `api`. The spy still calls
// the real `invalidate`. Tests that need a failure register their own reply over the two successes
// set last.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  network = signedInNetwork();
  lists = createConversationList({ api: network.api });
  jest.spyOn(lists, 'invalidate');
  network.on(ANSWER, { status: 200, body: { id: 21 } });
  network.on(BLOCK, { status: 201, body: { id: 9 } });
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('the napkin', () => {
  // The two checks sit on either side of the limit: at 99 ms the button is still absent, and the 1
  // ms that follows completes the 100.
  it('shows the note and the sender picture, titled with the sender; 100 ms later the options button', async () => {
    renderReceived();
    expect(screen.getByText('te vi no bar')).toBeTruthy();
    expect(screen.getByTestId('received-photo').props.source).toEqual({ uri: 'http://127.0.0.1/carla.png' });
    expect(nav.shownOptions()).toEqual({ title: 'Carla' });
    await advance(99);
    expect(nav.shownOptions().headerRight).toBeUndefined();
    await advance(1);
    expect(nav.shownOptions().headerRight).toEqual(expect.any(Function));
  });

  it('an anonymous note is titled "Anônimo"', () => {
    renderReceived(entry({ anonymous: true }));
    expect(nav.shownOptions().title).toBe('Anônimo');
  });

  // Malformed records must still draw: with `rabisquete` missing, or a plain string instead of an
  // object, the message becomes an empty string rather than the string found there.
  test.each([
    ['an anonymous note', entry({ anonymous: true }), 'received-anonymous', 'te vi no bar'],
    // Without a photo the sender shows as the neutral figure, never the "add your photo" picture.
    ['a record without rabisquete', { id: 3 }, 'received-silhouette', ''],
    ['an unknown status', { id: 3, status: 'talvez', rabisquete: 'texto' }, 'received-silhouette', ''],
  ])('%s draws without a crash', (_, chat, picture, text) => {
    renderReceived(chat);
    // Hidden elements are included so that a picture kept out of the accessibility tree is still
    // found.
    expect(screen.getByTestId(picture, { includeHiddenElements: true })).toBeTruthy();
    // Reading the prop directly also works for the empty message, which a search by text could not
    // pin down.
    expect(screen.getByTestId('received-message').props.children).toBe(text);
  });
});

describe('answers', () => {
  test.each([
    ['Aceitar rabisquete', 'accept'],
    ['Recusar rabisquete', 'refused'],
  ])('"%s" sends the status "%s", reloads the list from empty and closes', async (label, status) => {
    renderReceived();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await advance();
    expect(sent(ANSWER)).toEqual([{ rabisquete_user: { status } }]);
    // One `invalidate` per tab, with the order checked too.
    expect(listsReloaded()).toEqual(['chats', 'pending']);
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  it('accepting a note the server says is no longer available says so, reloads the lists and closes on OK', async () => {
    // The alerts are kept in a plain array of the shared fake, which `jest.clearAllMocks` does not
    // empty; leftovers would break the exact comparison below.
    fakeAlert.alerts.length = 0;
    // The same status as `REFUSED` with another message, yet the outcome differs: here an alert
    // and reloaded lists, there neither.
    answerOnce(ANSWER, { status: 422, body: { message: 'Este rabisquete não está mais disponível.' } });
    renderReceived(entry({ anonymous: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar rabisquete' }));
    await advance();
    expect(fakeAlert.alerts).toEqual([
      expect.objectContaining({ title: 'Atenção', message: 'Este rabisquete não está mais disponível.' }),
    ]);
    expect(listsReloaded()).toEqual(['chats', 'pending']);
    // The page has to stay until the alert is dismissed; leaving is tied to the OK button, not to
    // the reply.
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
    act(() => fakeAlert.press('OK'));
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed answer changes nothing and may be tried again', async () => {
    answerOnce(ANSWER, REFUSED);
    renderReceived();
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar rabisquete' }));
    await advance();
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
    expect(listsReloaded()).toEqual([]);
    // This press only counts because the failure enabled the buttons again; while an answer is
    // under way they are disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar rabisquete' }));
    await advance();
    expect(sent(ANSWER)).toHaveLength(2);
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('menu', () => {
  // The options button shows 100 ms after the screen.
  const openMenu = async () => {
    // Waiting again when the button is already there does no harm, so the block test can call this
    // twice.
    await advance(100);
    act(() => nav.pressHeaderRight());
  };

  it('report of an anonymous note: the sender id and anonymous true', async () => {
    renderReceived(entry({ anonymous: true }));
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Reportar Usuário' }));
    await advance(700);
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.report, { userId: 9, anonymous: true });
  });

  it('block acts on the sender, reloads from empty and closes; a failure only hides the menu', async () => {
    answerOnce(BLOCK, REFUSED, { status: 201, body: { id: 9 } });
    renderReceived();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear Usuário' }));
    await advance(600);
    // The request carries the sender's id 9, not the chat's id 21.
    expect(sent(BLOCK)).toEqual([{ user_block: { blocked_user_id: 9 } }]);
    expect(nav.navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Bloquear Usuário' })).toBeNull();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear Usuário' }));
    await advance(600);
    // The exact match covers both attempts: had the refused block reloaded anything, its tabs
    // would be listed here as well.
    expect(listsReloaded()).toEqual(['chats', 'pending']);
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  it('a note without sender id never blocks or reports id 0', async () => {
    // Without `sender_id` the page reads the sender as 0 and passes no target to the menu, so both
    // buttons can be pressed without effect.
    renderReceived({ id: 4, rabisquete: { message: 'x' } });
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear Usuário' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reportar Usuário' }));
    await advance(700);
    expect(sent(BLOCK)).toEqual([]);
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });
});

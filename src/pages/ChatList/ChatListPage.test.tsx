/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { KEYS } from '@/constants';
import { orderChats, orderPendings } from '@/data/chatOrdering';
import { blockPerson } from '@/data/chats';
import { readChatUser } from '@/data/chatSummary';
import { readPendingRabisquete } from '@/data/pendingNote';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import * as A from '@/store/actions';
import type { FakeCall, FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { screenServices } from '@/testing/screenServices';
import { signedInNetwork, type Route } from '@/testing/signedInNetwork';

import { ChatListPage } from './ChatListPage';

// Jest hoists these calls above the imports, so each factory loads its fake with `require` when it
// runs; an imported binding would not be ready yet.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * At run time both modules are the fakes set up above. The casts only let the tests reach what the
 * fakes add, such as `displayAgain` and the `alerts` array.
 */
const nav = navigation as unknown as NavigationMock;
const alerts = alert as unknown as ReturnType<typeof createFakeAlert>;
const CHATS: Route = 'GET /user/chat_users';
const PENDING: Route = 'GET pending_rabisquetes';
const BLOCK: Route = 'POST user_blocks';

/**
 * Both are built again in `beforeEach`, so store contents and recorded calls do not pass from one
 * test to the next.
 */
let network: ReturnType<typeof signedInNetwork>;
let live: ReturnType<typeof screenServices>;

/**
 * The three ids differ on purpose, so that mixing them up fails a test: `chatEntry(2)` has list id
 * 2, chat id 20 and user id 102. Without `lastId` the chat has no message; with it, the other
 * person is the sender and no seen mark is given, which the card shows as unread.
 */
const chatEntry = (id: number, lastId?: number) => ({
  id,
  chat_id: id * 10,
  user: { id: id + 100, name: `Pessoa ${id}` },
  last_message:
    lastId === undefined ? null : { id: lastId, chat_id: id * 10, sender_id: id + 100, content: `m${lastId}` },
});
/**
 * The sender has a name and no id, and the note's text repeats the entry's id.
 */
const pendingEntry = (id: number) => ({ id, rabisquete: { message: `r${id}` }, sender: { name: `Remetente ${id}` } });

const queryOf = (call: FakeCall) => new URL(call.url).searchParams;
/** The page asked for, from the call's query. */
const pageOf = (call: FakeCall) => Number(queryOf(call).get('page'));
const perPageOf = (call: FakeCall) => Number(queryOf(call).get('per_page'));

/**
 * Serves `entries` one page at a time, as the call's query asks. With 15 entries and a size of 10,
 * `total_pages` is 2 and page 2 is `slice(10, 20)`, the last 5. An empty list still reports one
 * page.
 */
function pagesOf<T>(entries: T[], key: string, size = 10) {
  const total = Math.max(1, Math.ceil(entries.length / size));
  return (call: FakeCall): FakeReply => {
    const page = pageOf(call);
    return { status: 200, body: { [key]: entries.slice((page - 1) * size, page * size), total_pages: total } };
  };
}
/** Every later call of the route gets this body. */
const replyWith = (route: Route, body: unknown) => network.on(route, { status: 200, body });
/**
 * The page numbers asked of a route, in call order: [1, 1] means the first page was loaded twice,
 * [1, 2] that the list went on.
 */
const pagesAsked = (route: Route) => network.callsTo(route).map(pageOf);

/**
 * With no argument the clock stays put, but timers already due and settled promises still run,
 * inside `act`, so the screen has drawn their results before the next line.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the list's data rather than its drawn rows, so entries outside the rendered window count
 * too.
 */
const shownIds = () => (list().props.data as { id: number }[]).map((e) => e.id);
/**
 * Nothing is laid out or scrolled in a test, so the list's end is reached by calling its handler.
 */
const reachEnd = () => act(async () => list().props.onEndReached());

/**
 * `prepare` changes the store before the first render, so the screen opens on the wanted tab
 * instead of switching to it. Calling this twice in one test mounts a second screen over the same
 * store and services.
 */
function renderList(prepare?: (store: typeof network.store) => void) {
  prepare?.(network.store);
  renderScreen(<ChatListPage />, { fetch: network, services: live.services });
}

// Fake timers come first, so that what the network and services schedule runs on them.
// `clearAllMocks` forgets recorded calls but keeps the mocks' implementations, and the alerts
// array is emptied in place because the fake holds that same array. By default there are two
// chats, one of them without messages, and 15 pending entries, enough for two pages.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alerts.alerts.length = 0;
  network = signedInNetwork({ id: 3, name: 'Ana', photos: [] });
  network.on(CHATS, pagesOf([chatEntry(1, 5), chatEntry(2)], 'chat_users'));
  network.on(
    PENDING,
    pagesOf(
      Array.from({ length: 15 }, (_, i) => pendingEntry(i + 1)),
      'rabisquete_users',
    ),
  );
  network.on(BLOCK, { status: 201, body: {} });
  network.on('GET user', { status: 200, body: { id: 3, unseen_chats_count: 0, pending_rabisquetes_count: 0 } });
  live = screenServices(network);
  // The user channel joins.
  await jest.advanceTimersByTimeAsync(1);
});
// The services stop while the fake network is still installed, and real timers return last.
afterEach(() => {
  live.stop();
  network.uninstall();
  jest.useRealTimers();
});

describe('ordering', () => {
  // Each row gives the entries as received and the ids expected after ordering. In the first, chat
  // 2 has no message and leads; then last message 9 puts chat 3 ahead of chat 1 with 5.
  test.each([
    ['a chat without messages before all others', [chatEntry(1, 5), chatEntry(2), chatEntry(3, 9)], [2, 3, 1]],
    [
      'the same last message keeps the earlier copy',
      [
        { ...chatEntry(1, 5), mark: 'old' },
        { ...chatEntry(1, 5), mark: 'new' },
      ],
      [1],
    ],
    [
      'a newer last message replaces the copy and moves up',
      [chatEntry(2, 8), chatEntry(1, 5), chatEntry(1, 9)],
      [1, 2],
    ],
  ])('chats: %s', (_, entries, ids) => {
    // `mark` is added after reading, as a tag to tell two copies of the same chat apart; it plays
    // no part in the expected order.
    const ordered = orderChats(entries.map((e) => ({ ...readChatUser(e), mark: 'mark' in e ? e.mark : undefined })));
    expect(ordered.map((e) => e.id)).toEqual(ids);
    // A single expected id is the duplicate case, where the first copy must survive. Ids starting
    // with 1 are the replacement case, where the kept copy must hold message 9 and not 5.
    if (ids.length === 1) expect(ordered[0]).toMatchObject({ mark: 'old' });
    if (ids[0] === 1 && ids.length === 2) expect(ordered[0].lastMessage?.id).toBe(9);
  });

  // Entry 2 comes twice and must be listed once.
  it('pending entries by id, highest first, one of each', () => {
    const entries = [pendingEntry(2), pendingEntry(5), pendingEntry(2), pendingEntry(9)].map(readPendingRabisquete);
    expect(orderPendings(entries).map((e) => e.id)).toEqual([9, 5, 2]);
  });
});

describe('paging', () => {
  // Both lists are requested at the start, though only the pending one is shown. The second
  // arrival at the end asks for nothing, because page 2 was the last of `total_pages`. The final
  // ids run from 15 down to 1, so the second page is sorted in with the first, not appended after
  // it.
  it('asks page 1 of both with 10 a page; 15 pending entries: the end loads page 2 and then stops', async () => {
    renderList((store) => store.dispatch(A.setChatTab(1)));
    await advance();
    expect(network.callsTo(CHATS).map((c) => [perPageOf(c), pageOf(c)])).toEqual([[10, 1]]);
    expect(network.callsTo(PENDING).map((c) => [perPageOf(c), pageOf(c)])).toEqual([[10, 1]]);
    expect(shownIds()).toHaveLength(10);
    await reachEnd();
    await advance();
    await reachEnd();
    await advance();
    expect(pagesAsked(PENDING)).toEqual([1, 2]);
    expect(shownIds()).toEqual(Array.from({ length: 15 }, (_, i) => 15 - i));
  });

  // The pending count is 10, not 15: it counts what page 1 brought. Pressing the tab already shown
  // leaves the store as it was, and after the switch the first row is 10, the highest id loaded so
  // far.
  it('the tabs show their counts; the shown tab is disabled; switching sets the shown list', async () => {
    renderList((store) => store.dispatch(A.setChatTab(0)));
    await advance();
    const chats = screen.getByRole('tab', { name: 'CHATS, 2' });
    expect(chats.props.accessibilityState).toMatchObject({ selected: true, disabled: true });
    fireEvent.press(chats);
    expect(network.store.getState().chatReducer).toEqual({ selectedMenu: 0 });
    fireEvent.press(screen.getByRole('tab', { name: 'PENDENTES, 10' }));
    expect(network.store.getState().chatReducer).toEqual({ selectedMenu: 1 });
    expect(shownIds()[0]).toBe(10);
  });

  // Each pull reloads only the shown list. The chats are pulled first, and the pending route then
  // still needs its own pull to reach a second request.
  it('a pull on the pending tab asks page 1 again; on the chats tab it reloads the chats', async () => {
    renderList();
    await advance();
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    await advance();
    expect(pagesAsked(CHATS)).toEqual([1, 1]);
    act(() => void network.store.dispatch(A.setChatTab(1)));
    await pull();
    await advance();
    expect(pagesAsked(PENDING)).toEqual([1, 1]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // The reply is held back so the test can look at the screen between request and answer.
  it('the header refresh button reloads the shown list from page 1, keeping its entries meanwhile', async () => {
    renderList((store) => store.dispatch(A.setChatTab(1)));
    await advance();
    // Replaced with the promise's `resolve` when the request is made; until then, calling it does
    // nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    network.on(PENDING, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pendentes' }));
    await advance();
    expect(pagesAsked(PENDING)).toEqual([1, 1]);
    // The 10 old entries stay on screen while the button reports itself busy.
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Atualizar pendentes' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => answer({ status: 200, body: { rabisquete_users: [pendingEntry(20)], total_pages: 1 } }));
    await advance();
    expect(shownIds()[0]).toBe(20);
    act(() => void network.store.dispatch(A.setChatTab(0)));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar conversas' }));
    expect(network.callsTo(CHATS)).toHaveLength(2);
    await advance();
  });
});

describe('kept reloads', () => {
  // The second reply changes one chat and leaves the other out. Chat 1 must take the new seen
  // mark, while chat 2, missing from the reply, must stay listed. The order is [1, 2] because last
  // message 5 is newer than 3.
  it('a chat read since the last load loses its dot on the next reload; entries gone from the server stay', async () => {
    const unseen = { ...chatEntry(1, 5), last_message: { ...chatEntry(1, 5).last_message, visualized_at: null } };
    replyWith(CHATS, { chat_users: [unseen, chatEntry(2, 3)], total_pages: 1 });
    renderList();
    await advance();
    // Looks the card up again on each call, by the start of its label, since the unread part of
    // the label is what changes.
    const dotOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^Abrir chat com ${name}`) });
    expect(dotOf('Pessoa 1').props.accessibilityLabel).toMatch(/não lida/);
    const seen = { ...unseen, last_message: { ...unseen.last_message, visualized_at: '2026-12-24 10:00:00' } };
    replyWith(CHATS, { chat_users: [seen], total_pages: 1 });
    // Coming back to the page is what starts the reload here; nothing is pressed.
    act(() => nav.displayAgain());
    await advance();
    expect(dotOf('Pessoa 1').props.accessibilityLabel).not.toMatch(/não lida/);
    expect(dotOf('Pessoa 2').props.accessibilityLabel).toMatch(/não lida/);
    expect(shownIds()).toEqual([1, 2]);
  });
});

describe("the user's own last message on a card, from the reply alone", () => {
  // The user's own message (Ana is 3), read by the other person: the server sent its seen mark.
  const readByThem = {
    ...chatEntry(1, 5),
    last_message: { id: 5, chat_id: 10, sender_id: 3, content: 'vamos?', visualized_at: '2026-12-24T13:00:00.000Z' },
  };
  // An empty `visualized_at` must count as not read, just like a missing seen mark.
  const notRead = { ...readByThem, last_message: { ...readByThem.last_message, visualized_at: '' } };

  // The third value is the user's own receipts setting. With it off, a message the other person
  // has read still shows the plain check. The last value is the test id of the one mark that may
  // appear; the other must be absent.
  test.each([
    ['read, receipts on: "Visto"', readByThem, true, 'chat-seen'],
    ['not read: the check', notRead, true, 'chat-sent'],
    ['read, but the user turned receipts off: the check', readByThem, false, 'chat-sent'],
  ])('%s, before any chat link', async (_label, entry, receipts, mark) => {
    replyWith(CHATS, { chat_users: [entry], total_pages: 1 });
    renderList((store) => store.dispatch(A.setUserInfo({ readReceipts: receipts })));
    await advance();
    expect(screen.getByTestId(mark)).toBeTruthy();
    expect(screen.queryByTestId(mark === 'chat-seen' ? 'chat-sent' : 'chat-seen')).toBeNull();
  });
});

describe('empty lists', () => {
  // The tab number picks the list, and each has its own line under the shared "Oops". The replies
  // carry `total_pages: 0`, so a list with no pages at all is covered.
  test.each([
    [0, 'Você ainda não iniciou nenhum chat!'],
    [1, 'Nenhum rabisquete pendente!'],
  ])('tab %s with no entries says "Oops" and %s', async (tab, line) => {
    replyWith(CHATS, { chat_users: [], total_pages: 0 });
    replyWith(PENDING, { rabisquete_users: [], total_pages: 0 });
    renderList((store) => store.dispatch(A.setChatTab(tab)));
    await advance();
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The list is empty in both checks, but no successful reply has said so: first the request is
  // pending, then it ends with status 500. Only a completed load may claim there is nothing to
  // show.
  it('never shows while a request is under way or after a failed one', async () => {
    let fail: (reply: FakeReply) => void = () => undefined;
    network.on(CHATS, () => new Promise<FakeReply>((resolve) => (fail = resolve)));
    renderList();
    await advance();
    expect(screen.queryByText('Oops')).toBeNull();
    await act(async () => fail({ status: 500, body: { message: 'Erro inesperado' } }));
    await advance();
    expect(screen.queryByText('Oops')).toBeNull();
  });
});

describe('the shown list', () => {
  // The tab is set through the store alone, without a press, and the screen must follow it without
  // any navigation.
  test.each([
    [0, /^CHATS/],
    [1, /^PENDENTES/],
  ])(
    'list %s of the store (a tapped notification sets it) is the selected tab, and nothing is pushed',
    async (tab, name) => {
      renderList((store) => store.dispatch(A.setChatTab(tab)));
      await advance();
      expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toMatch(name);
      expect(nav.navigate.push).not.toHaveBeenCalled();
    },
  );
});

describe('the conversation open above the list (beside it on a desktop)', () => {
  // The navigation mock outlives each test, and `clearAllMocks` does not reset plain values, so
  // the open ids go back to 0 here.
  afterEach(() => Object.assign(nav.openConversationIds, { chat: 0, received: 0 }));

  // The open chat is matched by chat id, not list id: 20 marks the row of Pessoa 2. A received
  // note is matched by its own id, so 7 marks Remetente 7.
  test.each([
    ['a chat, by its chat id', 0, { chat: 20, received: 0 }, /^Abrir chat com Pessoa 2,/],
    ['a received note, by its id', 1, { chat: 0, received: 7 }, /^Abrir rabisquete de Remetente 7,/],
    // The ids of the other kind never mark a row: note 2 is not chat 20's list record.
    ['nothing of the shown kind', 0, { chat: 0, received: 2 }, null],
  ])('%s is the current row, and only it', async (_what, tab, open, current) => {
    Object.assign(nav.openConversationIds, open);
    renderList((store) => store.dispatch(A.setChatTab(tab as 0 | 1)));
    await advance();
    // Collects the labels of all marked cards, so a second marked row fails the test as well as a
    // missing one.
    const marked = screen
      .getAllByTestId('chat-card')
      .filter((card) => card.props['aria-current'] === 'true')
      .map((card) => card.props.accessibilityLabel as string);
    if (current === null) expect(marked).toEqual([]);
    else {
      expect(marked.length).toBe(1);
      expect(marked[0]).toMatch(current);
    }
  });
});

describe('kept current by the live link', () => {
  // A message as the live link sends it, with `_id`, `text` and a nested `user`, unlike the
  // `last_message` of the list's reply.
  const message = (id: number, text: string, userId: number) => ({
    _id: id,
    text,
    createdAt: new Date().toISOString(),
    user: { _id: userId },
  });
  // Takes the chat id, not the list id: `heard(30, …)` reaches `chatEntry(3)`, whose other person
  // is user 103.
  const heard = (chatId: number, id: number, text: string, userId: number) =>
    act(() => live.userNotice({ type: 'chat_message', chat_id: chatId, message: message(id, text, userId) }));

  // The start order is 2 (no message), then 1 (message 5), then 3 (message 4). Message 20 lifts
  // chat 3 above chat 1, but the empty chat keeps the top.
  it('a message moves its card to the top with its text, an empty card shows its first one; no reload', async () => {
    network.on(CHATS, pagesOf([chatEntry(1, 5), chatEntry(3, 4), chatEntry(2)], 'chat_users'));
    renderList();
    await advance();
    expect(shownIds()).toEqual([2, 1, 3]);
    await heard(30, 20, 'chegou agora', 103);
    expect(shownIds()).toEqual([2, 3, 1]);
    expect(screen.getByText('chegou agora')).toBeTruthy();
    // Chat 2 now has a message and loses the empty chats' place at the top. It stays first only
    // because 21 is newer than chat 3's message 20.
    await heard(20, 21, 'a primeira', 102);
    expect(shownIds()).toEqual([2, 3, 1]);
    expect(screen.getByText('a primeira')).toBeTruthy();
    expect(screen.queryByText('Comece uma conversa agora!')).toBeNull();
    expect(network.callsTo(CHATS)).toHaveLength(1);
  });

  // Only chat 1 starts unread, as chat 2 has no message. The route keeps its default reply without
  // a seen mark, so after the return the dot stays off only if the tap is remembered over what the
  // reload says.
  it('a tapped card loses its dot at once and keeps it off on return, though the reload still says unseen', async () => {
    renderList();
    await advance();
    expect(screen.getAllByLabelText(/não lida/)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText(/Pessoa 1.*não lida/));
    expect(screen.queryAllByLabelText(/não lida/)).toHaveLength(0);
    act(() => nav.displayAgain());
    await advance();
    expect(screen.queryAllByLabelText(/não lida/)).toHaveLength(0);
  });

  // The two notices use different ids: `chat_id` 10 is the chat with list id 1, while `id` 10 is
  // the pending entry itself. That entry was the highest one loaded, so 9 becomes the first row.
  it('a block notice removes the chat and the Rabisquete at once, without a reload', async () => {
    renderList();
    await advance();
    act(() => live.userNotice({ type: 'chat_removed', chat_id: 10 }));
    expect(shownIds()).toEqual([2]);
    act(() => void network.store.dispatch(A.setChatTab(1)));
    act(() => live.userNotice({ type: 'rabisquete_removed', id: 10 }));
    expect(shownIds()[0]).toBe(9);
    expect(network.callsTo(CHATS)).toHaveLength(1);
    expect(network.callsTo(PENDING)).toHaveLength(1);
  });

  // `sender_id` 3 is the signed-in user, which makes the last message her own. The seen mark stays
  // in the loaded entry, so the card must react to the setting itself, with no new reply to help
  // it.
  it('"Confirmação de leitura" turned off: the own last message loses its "Visto" at once, no reload', async () => {
    const mine = { ...chatEntry(1, 5), last_message: { ...chatEntry(1, 5).last_message, sender_id: 3 } };
    const read = { ...mine, last_message: { ...mine.last_message, visualized_at: '2026-12-24 10:00:00' } };
    replyWith(CHATS, { chat_users: [read], total_pages: 1 });
    renderList();
    await advance();
    expect(screen.getByLabelText(/^Abrir chat com Pessoa 1, Visto/)).toBeTruthy();
    act(() => void network.store.dispatch(A.setUserInfo({ readReceipts: false })));
    expect(screen.queryByLabelText(/Visto/)).toBeNull();
    expect(network.callsTo(CHATS)).toHaveLength(1);
  });

  // The message arrives while no screen is mounted. The second render is checked before time
  // advances, so the entries and the new text come from what was kept, not from the request that
  // follows.
  it('the pages outlive the screen: shown again later, it keeps its entries and asks page 1 once more', async () => {
    renderList();
    await advance();
    screen.unmount();
    await heard(20, 30, 'enquanto fora', 102);
    renderList();
    expect(shownIds()).toEqual([2, 1]);
    expect(screen.getByText('enquanto fora')).toBeTruthy();
    await advance();
    expect(pagesAsked(CHATS)).toEqual([1, 1]);
  });
});

describe('report-and-block menu', () => {
  // The first card is chat 2, which leads because it has no message, so the menu acts on user 102.
  const openMenuOfFirst = async () => {
    await advance();
    fireEvent.press(screen.getAllByTestId('chat-card-more')[0]);
  };
  // The bodies of the block requests so far; its length tells how often the block was sent.
  const blocked = () => network.callsTo(BLOCK).map((call) => call.body);

  it('block: once, 500 ms after a double tap; both lists reload from empty, then "Pronto!"', async () => {
    renderList();
    await openMenuOfFirst();
    const block = screen.getByRole('button', { name: 'Bloquear Usuário' });
    // What the server lists once the block is made.
    replyWith(CHATS, { chat_users: [chatEntry(1, 5)], total_pages: 1 });
    // The second press comes 200 ms after the first and restarts the wait. After 499 ms more, 699
    // ms from the first press, nothing has been sent; the next millisecond completes 500 ms from
    // the second press and sends one request.
    fireEvent.press(block);
    await advance(200);
    fireEvent.press(block);
    await advance(499);
    expect(blocked()).toHaveLength(0);
    await advance(1);
    expect(blocked()).toHaveLength(1);
    expect(blocked()[0]).toEqual({ user_block: { blocked_user_id: 102 } });
    await advance(100);
    expect(alerts.alerts).toEqual([
      { title: 'Pronto!', message: 'Usuário bloqueado com sucesso', buttons: [{ text: 'OK' }] },
    ]);
    await advance();
    // The blocked person's chat is gone at once: the reload starts from empty lists.
    expect(shownIds()).toEqual([1]);
    expect(network.callsTo(CHATS)).toHaveLength(2);
    expect(network.callsTo(PENDING)).toHaveLength(2);
  });

  // Two reasons to reload come together, the block and the return to the list, and each list must
  // still ask the server only once.
  it('a block elsewhere (the chat screen) and the list shown again reload each list once', async () => {
    renderList();
    await advance();
    const before = { chats: network.callsTo(CHATS).length, pending: network.callsTo(PENDING).length };
    replyWith(CHATS, { chat_users: [chatEntry(1, 5)], total_pages: 1 });
    // Both steps run in one `act`, with no clock advance between them, so the display comes right
    // after the block finishes.
    await act(async () => {
      await blockPerson({ api: live.services.api, lists: live.services.conversations }, 102);
      // The chat screen pops: the list is displayed again at once.
      nav.displayAgain();
    });
    await advance();
    expect(network.callsTo(CHATS).length - before.chats).toBe(1);
    expect(network.callsTo(PENDING).length - before.pending).toBe(1);
    expect(shownIds()).toEqual([1]);
  });

  // Waits longer than the 500 ms a block takes, so a delayed action has had time to run. The id
  // pushed is the user's, 102, not the chat's.
  it('report: hides the menu and pushes the report screen for that user', async () => {
    renderList();
    await openMenuOfFirst();
    fireEvent.press(screen.getByRole('button', { name: 'Reportar Usuário' }));
    await advance(700);
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.report, { userId: 102 });
  });

  // This entry has no `user`, so there is nobody to block or report. After closing, the 600 ms
  // wait outlasts the block's 500 ms delay; an action still scheduled would show up in the checks.
  it('a tap outside the box closes it without any action; an entry without user has the actions off', async () => {
    replyWith(CHATS, { chat_users: [{ id: 9, last_message: null }], total_pages: 1 });
    renderList();
    await openMenuOfFirst();
    const block = screen.getByRole('button', { name: 'Bloquear Usuário' });
    expect(block.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    await advance(600);
    expect(blocked()).toHaveLength(0);
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });
});

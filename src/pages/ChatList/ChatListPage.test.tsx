/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import * as rabisqueteApi from '@/api/rabisquete';
import * as userApi from '@/api/user';
import { KEYS } from '@/constants';
import { ApiProvider } from '@/data/apiContext';
import { orderChats, orderPendings } from '@/data/chatOrdering';
import { blockPerson } from '@/data/chats';
import { readChatUser } from '@/data/chatSummary';
import { toHeldMessage } from '@/data/messaging/chatMessages';
import { conversationList } from '@/data/messaging/conversationList';
import { readPendingRabisquete } from '@/data/pendingNote';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import * as A from '@/store/actions';
import { testApi } from '@/testing/apiClient';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';

import { ChatListPage } from './ChatListPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/api/rabisquete', () => ({
  getChats: jest.fn(),
  getPendings: jest.fn(),
  updateRabisqueteStatus: jest.fn(async () => null),
  updateVisualizedMesages: jest.fn(async () => null),
}));
jest.mock('@/api/user', () => ({ blockUser: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const alerts = alert as unknown as ReturnType<typeof createFakeAlert>;
const getChats = rabisqueteApi.getChats as jest.Mock;
const getPendings = rabisqueteApi.getPendings as jest.Mock;
const blockUser = userApi.blockUser as jest.Mock;

const chatEntry = (id: number, lastId?: number) => ({
  id,
  chat_id: id * 10,
  user: { id: id + 100, name: `Pessoa ${id}` },
  last_message:
    lastId === undefined ? null : { id: lastId, chat_id: id * 10, sender_id: id + 100, content: `m${lastId}` },
});
const pendingEntry = (id: number) => ({ id, rabisquete: { message: `r${id}` }, sender: { name: `Remetente ${id}` } });

function pagesOf<T>(entries: T[], key: string, size = 10) {
  const total = Math.max(1, Math.ceil(entries.length / size));
  return (_api: unknown, _perPage: number, page: number) =>
    Promise.resolve({ [key]: entries.slice((page - 1) * size, page * size), total_pages: total });
}

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const list = () => screen.UNSAFE_getByType(FlatList);
const shownIds = () => (list().props.data as { id: number }[]).map((e) => e.id);
const reachEnd = () => act(async () => list().props.onEndReached());

function renderList(prepare?: (app: ReturnType<typeof createMemoryStore>) => void) {
  const app = createMemoryStore();
  app.store.dispatch(A.logInNormal({ access_token: 't', refresh_token: 'r', user: { id: 3, name: 'Ana' } }));
  prepare?.(app);
  render(
    <Provider store={app.store}>
      <ApiProvider api={testApi(app.store)}>
        <ChatListPage />
      </ApiProvider>
    </Provider>,
  );
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alerts.alerts.length = 0;
  getChats.mockImplementation(pagesOf([chatEntry(1, 5), chatEntry(2)], 'chat_users'));
  getPendings.mockImplementation(
    pagesOf(
      Array.from({ length: 15 }, (_, i) => pendingEntry(i + 1)),
      'rabisquete_users',
    ),
  );
  blockUser.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

describe('ordering', () => {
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
    const ordered = orderChats(entries.map((e) => ({ ...readChatUser(e), mark: 'mark' in e ? e.mark : undefined })));
    expect(ordered.map((e) => e.id)).toEqual(ids);
    if (ids.length === 1) expect(ordered[0]).toMatchObject({ mark: 'old' });
    if (ids[0] === 1 && ids.length === 2) expect(ordered[0].lastMessage?.id).toBe(9);
  });

  it('pending entries by id, highest first, one of each', () => {
    const entries = [pendingEntry(2), pendingEntry(5), pendingEntry(2), pendingEntry(9)].map(readPendingRabisquete);
    expect(orderPendings(entries).map((e) => e.id)).toEqual([9, 5, 2]);
  });
});

describe('paging', () => {
  it('asks page 1 of both with 10 a page; 15 pending entries: the end loads page 2 and then stops', async () => {
    renderList((app) => app.store.dispatch(A.setChatTab(1)));
    await advance();
    expect(getChats).toHaveBeenCalledWith(expect.anything(), 10, 1);
    expect(getPendings).toHaveBeenCalledWith(expect.anything(), 10, 1);
    expect(shownIds()).toHaveLength(10);
    await reachEnd();
    await advance();
    await reachEnd();
    await advance();
    expect(getPendings.mock.calls.map((c) => c[2])).toEqual([1, 2]);
    expect(shownIds()).toEqual(Array.from({ length: 15 }, (_, i) => 15 - i));
  });

  it('the tabs show their counts; the shown tab is disabled; switching sets the shown list', async () => {
    const app = renderList((a) => a.store.dispatch(A.setChatTab(0)));
    await advance();
    const chats = screen.getByRole('tab', { name: 'CHATS, 2' });
    expect(chats.props.accessibilityState).toMatchObject({ selected: true, disabled: true });
    fireEvent.press(chats);
    expect(app.store.getState().chatReducer).toEqual({ selectedMenu: 0 });
    fireEvent.press(screen.getByRole('tab', { name: 'PENDENTES, 10' }));
    expect(app.store.getState().chatReducer).toEqual({ selectedMenu: 1 });
    expect(shownIds()[0]).toBe(10);
  });

  it('a pull on the pending tab asks page 1 again; on the chats tab it reloads the chats', async () => {
    const app = renderList();
    await advance();
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    await advance();
    expect(getChats).toHaveBeenCalledTimes(2);
    expect(getChats).toHaveBeenLastCalledWith(expect.anything(), 10, 1);
    act(() => void app.store.dispatch(A.setChatTab(1)));
    await pull();
    await advance();
    expect(getPendings).toHaveBeenCalledTimes(2);
    expect(getPendings).toHaveBeenLastCalledWith(expect.anything(), 10, 1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('the header refresh button reloads the shown list from page 1, keeping its entries meanwhile', async () => {
    const app = renderList((a) => a.store.dispatch(A.setChatTab(1)));
    await advance();
    let answer: (value: unknown) => void = () => undefined;
    getPendings.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pendentes' }));
    expect(getPendings).toHaveBeenLastCalledWith(expect.anything(), 10, 1);
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Atualizar pendentes' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => answer({ rabisquete_users: [pendingEntry(20)], total_pages: 1 }));
    expect(shownIds()[0]).toBe(20);
    act(() => void app.store.dispatch(A.setChatTab(0)));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar conversas' }));
    expect(getChats).toHaveBeenCalledTimes(2);
  });
});

describe('kept reloads', () => {
  it('a chat read since the last load loses its dot on the next reload; entries gone from the server stay', async () => {
    const unseen = { ...chatEntry(1, 5), last_message: { ...chatEntry(1, 5).last_message, visualized_at: null } };
    getChats.mockResolvedValue({ chat_users: [unseen, chatEntry(2, 3)], total_pages: 1 });
    renderList();
    await advance();
    const dotOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^Abrir chat com ${name}`) });
    expect(dotOf('Pessoa 1').props.accessibilityLabel).toMatch(/não lida/);
    const seen = { ...unseen, last_message: { ...unseen.last_message, visualized_at: '2026-12-24 10:00:00' } };
    getChats.mockResolvedValue({ chat_users: [seen], total_pages: 1 });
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
  const notRead = { ...readByThem, last_message: { ...readByThem.last_message, visualized_at: '' } };

  test.each([
    ['read, receipts on: "Visto"', readByThem, true, 'chat-seen'],
    ['not read: the check', notRead, true, 'chat-sent'],
    ['read, but the user turned receipts off: the check', readByThem, false, 'chat-sent'],
  ])('%s, before any chat link', async (_label, entry, receipts, mark) => {
    getChats.mockResolvedValue({ chat_users: [entry], total_pages: 1 });
    renderList((app) => app.store.dispatch(A.setUserInfo({ readReceipts: receipts })));
    await advance();
    expect(screen.getByTestId(mark)).toBeTruthy();
    expect(screen.queryByTestId(mark === 'chat-seen' ? 'chat-sent' : 'chat-seen')).toBeNull();
  });
});

describe('empty lists', () => {
  test.each([
    [0, 'Você ainda não iniciou nenhum chat!'],
    [1, 'Nenhum rabisquete pendente!'],
  ])('tab %s with no entries says "Oops" and %s', async (tab, line) => {
    getChats.mockResolvedValue({ chat_users: [], total_pages: 0 });
    getPendings.mockResolvedValue({ rabisquete_users: [], total_pages: 0 });
    renderList((app) => app.store.dispatch(A.setChatTab(tab)));
    await advance();
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('never shows while a request is under way or after a failed one', async () => {
    let fail: (reason: unknown) => void = () => undefined;
    getChats.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    renderList();
    await advance();
    expect(screen.queryByText('Oops')).toBeNull();
    await act(async () => fail('Erro inesperado'));
    expect(screen.queryByText('Oops')).toBeNull();
  });
});

describe('the shown list', () => {
  test.each([
    [0, /^CHATS/],
    [1, /^PENDENTES/],
  ])(
    'list %s of the store (a tapped notification sets it) is the selected tab, and nothing is pushed',
    async (tab, name) => {
      renderList((app) => app.store.dispatch(A.setChatTab(tab)));
      await advance();
      expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toMatch(name);
      expect(nav.navigate.push).not.toHaveBeenCalled();
    },
  );
});

describe('the conversation open above the list (beside it on a desktop)', () => {
  afterEach(() => Object.assign(nav.openConversationIds, { chat: 0, received: 0 }));

  test.each([
    ['a chat, by its chat id', 0, { chat: 20, received: 0 }, /^Abrir chat com Pessoa 2,/],
    ['a received note, by its id', 1, { chat: 0, received: 7 }, /^Abrir rabisquete de Remetente 7,/],
    // The ids of the other kind never mark a row: note 2 is not chat 20's list record.
    ['nothing of the shown kind', 0, { chat: 0, received: 2 }, null],
  ])('%s is the current row, and only it', async (_what, tab, open, current) => {
    Object.assign(nav.openConversationIds, open);
    renderList((app) => app.store.dispatch(A.setChatTab(tab as 0 | 1)));
    await advance();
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
  const message = (id: number, text: string, userId: number) => ({
    _id: id,
    text,
    createdAt: new Date().toISOString(),
    user: { _id: userId },
  });
  beforeEach(() => conversationList.clear());

  it('a message moves its card to the top with its text, an empty card shows its first one; no reload', async () => {
    getChats.mockImplementation(pagesOf([chatEntry(1, 5), chatEntry(3, 4), chatEntry(2)], 'chat_users'));
    renderList();
    await advance();
    expect(shownIds()).toEqual([2, 1, 3]);
    act(() => conversationList.noteMessage(30, toHeldMessage(message(20, 'chegou agora', 103))!));
    expect(shownIds()).toEqual([2, 3, 1]);
    expect(screen.getByText('chegou agora')).toBeTruthy();
    act(() => conversationList.noteMessage(20, toHeldMessage(message(21, 'a primeira', 102))!));
    expect(shownIds()).toEqual([2, 3, 1]);
    expect(screen.getByText('a primeira')).toBeTruthy();
    expect(screen.queryByText('Comece uma conversa agora!')).toBeNull();
    expect(getChats).toHaveBeenCalledTimes(1);
  });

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

  it('a block notice removes the chat and the Rabisquete at once, without a reload', async () => {
    const app = renderList();
    await advance();
    act(() => conversationList.applyNotice({ type: 'chat_removed', chat_id: 10 }));
    expect(shownIds()).toEqual([2]);
    act(() => void app.store.dispatch(A.setChatTab(1)));
    act(() => conversationList.applyNotice({ type: 'rabisquete_removed', id: 10 }));
    expect(shownIds()[0]).toBe(9);
    expect(getChats).toHaveBeenCalledTimes(1);
    expect(getPendings).toHaveBeenCalledTimes(1);
  });
});

describe('report-and-block menu', () => {
  const openMenuOfFirst = async () => {
    await advance();
    fireEvent.press(screen.getAllByTestId('chat-card-more')[0]);
  };

  it('block: once, 500 ms after a double tap; both lists reload from empty, then "Pronto!"', async () => {
    renderList();
    await openMenuOfFirst();
    const block = screen.getByRole('button', { name: 'Bloquear Usuário' });
    // What the server lists once the block is made.
    getChats.mockResolvedValue({ chat_users: [chatEntry(1, 5)], total_pages: 1 });
    fireEvent.press(block);
    await advance(200);
    fireEvent.press(block);
    await advance(499);
    expect(blockUser).not.toHaveBeenCalled();
    await advance(1);
    expect(blockUser).toHaveBeenCalledTimes(1);
    expect(blockUser).toHaveBeenCalledWith(expect.anything(), 102);
    await advance(100);
    expect(alerts.alerts).toEqual([
      { title: 'Pronto!', message: 'Usuário bloqueado com sucesso', buttons: [{ text: 'OK' }] },
    ]);
    await advance();
    // The blocked person's chat is gone at once: the reload starts from empty lists.
    expect(shownIds()).toEqual([1]);
    expect(getChats).toHaveBeenCalledTimes(2);
    expect(getPendings).toHaveBeenCalledTimes(2);
  });

  it('a block elsewhere (the chat screen) and the list shown again reload each list once', async () => {
    renderList();
    await advance();
    getChats.mockClear();
    getPendings.mockClear();
    getChats.mockResolvedValue({ chat_users: [chatEntry(1, 5)], total_pages: 1 });
    await act(async () => {
      await blockPerson(testApi(), 102);
      // The chat screen pops: the list is displayed again at once.
      nav.displayAgain();
    });
    await advance();
    expect(getChats).toHaveBeenCalledTimes(1);
    expect(getPendings).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual([1]);
  });

  it('report: hides the menu and pushes the report screen for that user', async () => {
    renderList();
    await openMenuOfFirst();
    fireEvent.press(screen.getByRole('button', { name: 'Reportar Usuário' }));
    await advance(700);
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.report, { userId: 102 });
  });

  it('a tap outside the box closes it without any action; an entry without user has the actions off', async () => {
    getChats.mockResolvedValue({ chat_users: [{ id: 9, last_message: null }], total_pages: 1 });
    renderList();
    await openMenuOfFirst();
    const block = screen.getByRole('button', { name: 'Bloquear Usuário' });
    expect(block.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    await advance(600);
    expect(blockUser).not.toHaveBeenCalled();
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });
});

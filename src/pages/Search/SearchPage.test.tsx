/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import * as establishmentApi from '@/api/establishment';
import { KEYS } from '@/constants';
import { ApiProvider } from '@/data/apiContext';
import * as navigation from '@/navigation';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import { testApi } from '@/testing/apiClient';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';

import { SearchPage } from './SearchPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/api/establishment', () => ({ getEstablishmentsByLocation: jest.fn(), searchEstablishments: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const fakeLocation = location as unknown as FakeLocation;
const api = establishmentApi as jest.Mocked<typeof establishmentApi>;
const HERE = { latitude: -23.5558, longitude: -46.6896 };

const bar = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Bar ${id}`,
  registration_status: 'registered',
  status: id % 2 ? 'cold' : 'hot',
  address_attributes: { address: { street: `Rua ${id}` } },
  ...extra,
});

/** Pages of `size` out of `count` bars, as the server would cut them. */
function pagedReplies(count: number, size = 10) {
  const totalPages = Math.ceil(count / size);
  return (_api: unknown, _position: unknown, _perPage?: number, page = 1) =>
    Promise.resolve({
      establishments: Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_, i) =>
        bar((page - 1) * size + i + 1),
      ),
      total_pages: totalPages,
    });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Scrolls the list to its end (or its top): 800 high in view, 1800 of content. */
const scrollList = (atEnd: boolean) =>
  act(() =>
    screen.UNSAFE_getByType(FlatList).props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: atEnd ? 1000 : 0 },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 1800 },
      },
    }),
  );
/** The user scrolls to the end, waits for the list's wait, and scrolls back up. */
const reachEnd = async () => {
  scrollList(true);
  await advance(500);
  scrollList(false);
};
/** What the list holds (rendering is virtualised, so long lists draw only their first rows). */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as { name?: string }[]).map((e) => e?.name);
const rows = () => screen.queryAllByText(/^\s*Bar \d+\s*$/).map((n) => String(n.props.children).trim());

function renderSearch() {
  const app = createMemoryStore();
  render(
    <Provider store={app.store}>
      <ApiProvider api={testApi(app.store)}>
        <SearchPage />
      </ApiProvider>
    </Provider>,
  );
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeLocation.givePosition(HERE);
});
afterEach(() => jest.useRealTimers());

test('25 nearby bars in pages of 10 load as the list ends, then nothing more is asked', async () => {
  api.getEstablishmentsByLocation.mockImplementation(pagedReplies(25));
  renderSearch();
  await advance(0);
  expect(api.getEstablishmentsByLocation).toHaveBeenLastCalledWith(expect.anything(), HERE, 10, 1);
  expect(rows()).toHaveLength(10);
  await reachEnd();
  await reachEnd();
  expect(listed()).toHaveLength(25);
  await reachEnd();
  expect(api.getEstablishmentsByLocation.mock.calls.map((c) => c[3])).toEqual([1, 2, 3]);
  expect(screen.getByText(' Rua 1 ')).toBeTruthy();
});

test('a reply with total_pages 0 stops paging after the first page', async () => {
  api.getEstablishmentsByLocation.mockResolvedValue({ establishments: [bar(1)], total_pages: 0 });
  renderSearch();
  await advance(0);
  await reachEnd();
  expect(api.getEstablishmentsByLocation).toHaveBeenCalledTimes(1);
});

test('unregistered bars take no row; odd records still draw', async () => {
  api.getEstablishmentsByLocation.mockResolvedValue({
    establishments: [
      bar(1),
      bar(2, { registration_status: 'pending' }),
      bar(3, { address_attributes: undefined, name: 'N'.repeat(300) }),
      null as never,
    ],
    total_pages: 1,
  });
  renderSearch();
  await advance(0);
  expect(rows()).toEqual(['Bar 1']);
  expect(screen.getByText(` ${'N'.repeat(300)} `)).toBeTruthy();
});

test('the end of the list asks nothing while a page is still on its way', async () => {
  let reply: (v: unknown) => void = () => undefined;
  api.getEstablishmentsByLocation.mockResolvedValueOnce({ establishments: [bar(1)], total_pages: 3 });
  api.getEstablishmentsByLocation.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve as never)));
  renderSearch();
  await advance(0);
  await reachEnd();
  await reachEnd();
  expect(api.getEstablishmentsByLocation).toHaveBeenCalledTimes(2);
  await act(async () => reply({ establishments: [bar(2)], total_pages: 3 }));
  expect(rows()).toEqual(['Bar 1', 'Bar 2']);
});

test('the end still in view when a page lands asks for the next one, also after a page with no rows', async () => {
  const replies = [
    { establishments: [bar(1)], total_pages: 4 },
    { establishments: [bar(2, { registration_status: 'pending' })], total_pages: 4 },
    { establishments: [bar(3)], total_pages: 4 },
    { establishments: [bar(4)], total_pages: 4 },
  ];
  api.getEstablishmentsByLocation.mockImplementation((_a, _p, _n, page = 1) => Promise.resolve(replies[page - 1]));
  renderSearch();
  await advance(0);
  // One fling to the end, then the user waits there: no further scroll event comes.
  scrollList(true);
  for (let step = 0; step < 6; step += 1) await advance(500);
  expect(api.getEstablishmentsByLocation.mock.calls.map((c) => c[3])).toEqual([1, 2, 3, 4]);
  expect(rows()).toEqual(['Bar 1', 'Bar 3', 'Bar 4']);
});

test('a list that grew past the end during the wait asks nothing more', async () => {
  api.getEstablishmentsByLocation.mockImplementation(pagedReplies(30));
  renderSearch();
  await advance(0);
  scrollList(true);
  await advance(200);
  act(() => screen.UNSAFE_getByType(FlatList).props.onContentSizeChange(390, 4000));
  await advance(1000);
  expect(api.getEstablishmentsByLocation).toHaveBeenCalledTimes(1);
});

describe('search', () => {
  test('typing alone requests nothing; the button searches once after a burst, with the text whole', async () => {
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(10));
    api.searchEstablishments.mockResolvedValue({
      establishments: [bar(40, { name: 'Bar & Grill #1 %+ 🍺' })],
      total_pages: 1,
    });
    renderSearch();
    await advance(0);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'Bar & Grill #1 %+ 🍺');
    await advance(1000);
    expect(api.searchEstablishments).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(200);
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(api.searchEstablishments).toHaveBeenCalledTimes(1);
    expect(api.searchEstablishments).toHaveBeenCalledWith(expect.anything(), HERE, 10, 1, 'Bar & Grill #1 %+ 🍺');
    expect(screen.getByText(' Bar & Grill #1 %+ 🍺 ')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  test('an empty field searches for the empty text', async () => {
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(0));
    api.searchEstablishments.mockResolvedValue({ establishments: [], total_pages: 0 });
    renderSearch();
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(api.searchEstablishments).toHaveBeenCalledWith(expect.anything(), HERE, 10, 1, '');
  });

  test('a nearby reply that arrives after a search began is dropped and does not advance the page', async () => {
    let nearby: (v: unknown) => void = () => undefined;
    api.getEstablishmentsByLocation.mockImplementation(() => new Promise((resolve) => (nearby = resolve as never)));
    api.searchEstablishments.mockImplementation(pagedReplies(15) as never);
    renderSearch();
    await advance(0);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'Bar');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    await act(async () => nearby({ establishments: [bar(99)], total_pages: 5 }));
    expect(rows()).toHaveLength(10);
    expect(rows()).not.toContain('Bar 99');
    await reachEnd();
    expect(api.searchEstablishments).toHaveBeenLastCalledWith(expect.anything(), HERE, 10, 2, 'Bar');
    expect(listed()).toHaveLength(15);
    expect(listed()).not.toContain('Bar 99');
  });

  const field = () => screen.getByPlaceholderText('Procurar bares...');

  test('the query leaves without the blanks at its ends', async () => {
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(0));
    api.searchEstablishments.mockImplementation(pagedReplies(15) as never);
    renderSearch();
    fireEvent.changeText(field(), '  Café\t ');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    await reachEnd();
    expect(api.searchEstablishments.mock.calls.map((c) => c[4])).toEqual(['Café', 'Café']);
  });

  test.each([' ', '   \t  '])('blanks alone (%p) do nothing: no request, the list stays', async (blanks) => {
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(3));
    renderSearch();
    await advance(0);
    fireEvent.changeText(field(), blanks);
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(1000);
    expect(api.searchEstablishments).not.toHaveBeenCalled();
    expect(rows()).toEqual(['Bar 1', 'Bar 2', 'Bar 3']);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
  });

  test.each([
    ['letters', 'a'.repeat(120), 'a'.repeat(100)],
    ['emoji, one character each as the server counts', '🍺'.repeat(101), '🍺'.repeat(100)],
  ])('the field holds the server limit of 100 characters: %s', async (_, typed, held) => {
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(0));
    api.searchEstablishments.mockResolvedValue({ establishments: [], total_pages: 0 });
    renderSearch();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(held);
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(api.searchEstablishments).toHaveBeenCalledWith(expect.anything(), HERE, 10, 1, held);
  });

  test.each([
    ['no bar at all', { establishments: [], total_pages: 0 }],
    [
      'only bars that are not registered',
      { establishments: [bar(5, { registration_status: 'none' })], total_pages: 1 },
    ],
  ])('a search that finds %s says "Nenhum bar encontrado"', async (_, reply) => {
    let answer: (value: unknown) => void = () => undefined;
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(0));
    api.searchEstablishments.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    renderSearch();
    await advance(0);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
    fireEvent.changeText(field(), 'Zzz');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
    await act(async () => answer(reply));
    expect(screen.getByText('Nenhum bar encontrado')).toBeTruthy();
  });

  test('a failed search says nothing (the rows, if any, stay)', async () => {
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(0));
    api.searchEstablishments.mockRejectedValue(new Error('offline'));
    renderSearch();
    fireEvent.changeText(field(), 'Zzz');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
  });

  test('a further page sends the text in the field at that time', async () => {
    api.getEstablishmentsByLocation.mockImplementation(pagedReplies(0));
    api.searchEstablishments.mockImplementation(pagedReplies(30) as never);
    renderSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'first');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'second');
    await reachEnd();
    expect(api.searchEstablishments.mock.calls.map((c) => [c[3], c[4]])).toEqual([
      [1, 'first'],
      [2, 'second'],
    ]);
  });
});

test('no position fix: nothing is asked and the spinner stops', async () => {
  fakeLocation.failFix();
  renderSearch();
  expect(screen.getByTestId('search-spinner')).toBeTruthy();
  await advance(0);
  expect(api.getEstablishmentsByLocation).not.toHaveBeenCalled();
  expect(screen.queryByTestId('search-spinner')).toBeNull();
});

test('a row opens the establishment screen with that bar, after the tap wait', async () => {
  const first = bar(1, { unknown_key: 1 });
  api.getEstablishmentsByLocation.mockResolvedValue({ establishments: [first], total_pages: 1 });
  renderSearch();
  await advance(0);
  fireEvent.press(screen.getByText(' Bar 1 '));
  expect(nav.navigate.push).not.toHaveBeenCalled();
  await advance(500);
  expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.establishment, { establishmentId: 1 });
});

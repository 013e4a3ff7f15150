/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { KEYS } from '@/constants';
import * as navigation from '@/navigation';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import type { FakeCall, FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { inTurn, replyTo, type Answer } from '@/testing/replies';
import { heldReply, signedInNetwork } from '@/testing/signedInNetwork';

import { SearchPage } from './SearchPage';

// Jest lifts these calls above the imports, so the factories load their helpers with require. The
// screen and this file then share the same mocked navigation and location modules.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const nav = navigation as unknown as NavigationMock;
const fakeLocation = location as unknown as FakeLocation;
/**
 * The one position the fake gives out; the expected requests repeat it to show that the query
 * carries the device's coordinates.
 */
const HERE = { latitude: -23.5558, longitude: -46.6896 };
// The bars nearby and a search by name share one route; the search adds its text to the query.
const LIST = 'GET establishments';

/**
 * Odd ids are cold and even ids hot. `extra` is spread last, so it can replace a default, remove
 * one by passing undefined, or add an unknown key.
 */
const bar = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Bar ${id}`,
  registration_status: 'registered',
  status: id % 2 ? 'cold' : 'hot',
  address_attributes: { address: { street: `Rua ${id}` } },
  ...extra,
});

/**
 * URLSearchParams decodes the query, so the tests compare the text as typed. A badly escaped "&"
 * or "#" would show up as a cut text.
 */
const queryOf = (call: FakeCall) => new URLSearchParams(call.url.split('?')[1]);
const pageOf = (call: FakeCall) => Number(queryOf(call).get('page'));
/**
 * Tests for the key, not its value: a search with an empty field sends the key with an empty text
 * and still counts as a search.
 */
const isSearch = (call: FakeCall) => queryOf(call).has('q[name_cont]');
/** What one list request asked for: where, the page and its size, and the text (null for the bars nearby). */
function asked(call: FakeCall) {
  const query = queryOf(call);
  const at = { latitude: Number(query.get('latitude')), longitude: Number(query.get('longitude')) };
  return { at, perPage: Number(query.get('per_page')), page: pageOf(call), text: query.get('q[name_cont]') };
}

let network: ReturnType<typeof signedInNetwork>;
/**
 * These two are read when a request arrives, so a test may assign its own replies after the route
 * has been registered in beforeEach.
 */
let nearby: Answer;
let search: Answer;
const nearbyAsked = () =>
  network
    .callsTo(LIST)
    .filter((call) => !isSearch(call))
    .map(asked);
const searchesAsked = () => network.callsTo(LIST).filter(isSearch).map(asked);

const listReply = (body: Record<string, unknown>): FakeReply => ({ status: 200, body });

/** Pages of the size asked for out of `count` bars, as the server would cut them. */
function pagedReplies(count: number): (call: FakeCall) => FakeReply {
  // For 25 bars in tens, page 3 has min(10, 25 - 20) = 5 bars, numbered 21 to 25, and total_pages
  // is 3. A page past the end would give a negative length, which the outer max turns into an
  // empty page.
  return (call) => {
    const { page, perPage } = asked(call);
    const establishments = Array.from(
      { length: Math.max(0, Math.min(perPage, count - (page - 1) * perPage)) },
      (_, i) => bar((page - 1) * perPage + i + 1),
    );
    return { status: 200, body: { establishments, total_pages: Math.ceil(count / perPage) } };
  };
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
  // The end is at offset 1000 + 800 in view = 1800 of content. The scroll back up matters: with
  // the end still in view, a landing page would ask for the next one by itself and the page counts
  // would no longer match the calls.
  scrollList(true);
  await advance(500);
  scrollList(false);
};
/** What the list holds (rendering is virtualised, so long lists draw only their first rows). */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as { name?: string }[]).map((e) => e?.name);
/**
 * Reads names as drawn, with a blank on each side. Only "Bar" plus a number matches, so bars with
 * other names are left out and are looked up by their text instead.
 */
const rows = () => screen.queryAllByText(/^\s*Bar \d+\s*$/).map((n) => String(n.props.children).trim());

const renderSearch = () => renderScreen(<SearchPage />, { fetch: network });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeLocation.givePosition(HERE);
  network = signedInNetwork();
  nearby = pagedReplies(0);
  search = pagedReplies(0);
  // One handler serves both kinds of request and picks the reply by whether the query has the
  // search key.
  network.on(LIST, (call) => replyTo(isSearch(call) ? search : nearby, call));
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

// The list grows from 10 to 20 to 25. Page 3 of 3 ends it, so the third scroll to the end must ask
// nothing. The total is counted in the list's data, as not all 25 rows need be drawn.
test('25 nearby bars in pages of 10 load as the list ends, then nothing more is asked', async () => {
  nearby = pagedReplies(25);
  renderSearch();
  await advance(0);
  expect(nearbyAsked()).toEqual([{ at: HERE, perPage: 10, page: 1, text: null }]);
  expect(rows()).toHaveLength(10);
  await reachEnd();
  await reachEnd();
  expect(listed()).toHaveLength(25);
  await reachEnd();
  expect(nearbyAsked().map(({ page }) => page)).toEqual([1, 2, 3]);
  expect(screen.getByText(' Rua 1 ')).toBeTruthy();
});

// The reply brings a bar and yet claims zero pages; taking the count literally must end the list,
// not leave it asking for more.
test('a reply with total_pages 0 stops paging after the first page', async () => {
  nearby = listReply({ establishments: [bar(1)], total_pages: 0 });
  renderSearch();
  await advance(0);
  await reachEnd();
  expect(nearbyAsked()).toHaveLength(1);
});

// Only the pending bar is meant to be filtered out. A bar without an address keeps its row, and
// the null record must not break the page around it. The long name is checked apart because `rows`
// matches numbered bars alone.
test('unregistered bars take no row; odd records still draw', async () => {
  nearby = listReply({
    establishments: [
      bar(1),
      bar(2, { registration_status: 'pending' }),
      bar(3, { address_attributes: undefined, name: 'N'.repeat(300) }),
      null,
    ],
    total_pages: 1,
  });
  renderSearch();
  await advance(0);
  expect(rows()).toEqual(['Bar 1']);
  expect(screen.getByText(` ${'N'.repeat(300)} `)).toBeTruthy();
});

// Page 2 is held open while the end is reached again. The total of two requests is page 1 plus
// that one; a third would load the same page twice or skip ahead.
test('the end of the list asks nothing while a page is still on its way', async () => {
  const second = heldReply();
  nearby = inTurn(listReply({ establishments: [bar(1)], total_pages: 3 }), second.reply);
  renderSearch();
  await advance(0);
  await reachEnd();
  await reachEnd();
  expect(nearbyAsked()).toHaveLength(2);
  await act(async () => second.answer(listReply({ establishments: [bar(2)], total_pages: 3 })));
  expect(rows()).toEqual(['Bar 1', 'Bar 2']);
});

// Page 2 has no registered bar, so the list does not grow and no scroll event follows. The landing
// of a page must itself trigger the check, or paging would stall there. Six waits are more than
// the three further pages need, so the loop also shows that asking stops at page 4.
test('the end still in view when a page lands asks for the next one, also after a page with no rows', async () => {
  const replies = [
    { establishments: [bar(1)], total_pages: 4 },
    { establishments: [bar(2, { registration_status: 'pending' })], total_pages: 4 },
    { establishments: [bar(3)], total_pages: 4 },
    { establishments: [bar(4)], total_pages: 4 },
  ];
  nearby = (call) => listReply(replies[pageOf(call) - 1]);
  renderSearch();
  await advance(0);
  // One fling to the end, then the user waits there: no further scroll event comes.
  scrollList(true);
  for (let step = 0; step < 6; step += 1) await advance(500);
  expect(nearbyAsked().map(({ page }) => page)).toEqual([1, 2, 3, 4]);
  expect(rows()).toEqual(['Bar 1', 'Bar 3', 'Bar 4']);
});

// The end is reached, but 200 ms into the wait the content grows to 4000. That leaves 4000 - 1800
// = 2200 below the view, far over the threshold of 0.05 × 800 = 40, so the check after the wait
// must use the new height.
test('a list that grew past the end during the wait asks nothing more', async () => {
  nearby = pagedReplies(30);
  renderSearch();
  await advance(0);
  scrollList(true);
  await advance(200);
  act(() => screen.UNSAFE_getByType(FlatList).props.onContentSizeChange(390, 4000));
  await advance(1000);
  expect(nearbyAsked()).toHaveLength(1);
});

describe('search', () => {
  // The two presses are 200 ms apart, inside one wait, so a single request goes out. The
  // characters with a meaning in a query string must survive it. No numbered rows remain, since
  // the results replace the ten nearby bars.
  test('typing alone requests nothing; the button searches once after a burst, with the text whole', async () => {
    nearby = pagedReplies(10);
    search = listReply({ establishments: [bar(40, { name: 'Bar & Grill #1 %+ 🍺' })], total_pages: 1 });
    renderSearch();
    await advance(0);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'Bar & Grill #1 %+ 🍺');
    await advance(1000);
    expect(searchesAsked()).toEqual([]);
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(200);
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(searchesAsked()).toEqual([{ at: HERE, perPage: 10, page: 1, text: 'Bar & Grill #1 %+ 🍺' }]);
    expect(screen.getByText(' Bar & Grill #1 %+ 🍺 ')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  // An empty field differs from one holding only blanks: it does send a request, with an empty
  // text in place of null.
  test('an empty field searches for the empty text', async () => {
    renderSearch();
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(searchesAsked()).toEqual([{ at: HERE, perPage: 10, page: 1, text: '' }]);
  });

  // The nearby request is still open when the search starts. Its late reply must add no row and
  // must not move the page counter, so the next request is page 2 of the search and the list ends
  // at 10 + 5 = 15 bars.
  test('a nearby reply that arrives after a search began is dropped and does not advance the page', async () => {
    const late = heldReply();
    nearby = late.reply;
    search = pagedReplies(15);
    renderSearch();
    await advance(0);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'Bar');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    await act(async () => late.answer(listReply({ establishments: [bar(99)], total_pages: 5 })));
    expect(rows()).toHaveLength(10);
    expect(rows()).not.toContain('Bar 99');
    await reachEnd();
    expect(searchesAsked().at(-1)).toEqual({ at: HERE, perPage: 10, page: 2, text: 'Bar' });
    expect(listed()).toHaveLength(15);
    expect(listed()).not.toContain('Bar 99');
  });

  const field = () => screen.getByPlaceholderText('Procurar bares...');

  // Both pages must carry the trimmed text; trimming only the first would make page 2 belong to a
  // different query.
  test('the query leaves without the blanks at its ends', async () => {
    search = pagedReplies(15);
    renderSearch();
    fireEvent.changeText(field(), '  Café\t ');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    await reachEnd();
    expect(searchesAsked().map(({ text }) => text)).toEqual(['Café', 'Café']);
  });

  // The nearby rows must survive as well: switching to search mode before the blank check would
  // clear them or show the no-match text.
  test.each([' ', '   \t  '])('blanks alone (%p) do nothing: no request, the list stays', async (blanks) => {
    nearby = pagedReplies(3);
    renderSearch();
    await advance(0);
    fireEvent.changeText(field(), blanks);
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(1000);
    expect(searchesAsked()).toEqual([]);
    expect(rows()).toEqual(['Bar 1', 'Bar 2', 'Bar 3']);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
  });

  // Each beer emoji takes two UTF-16 units, so 100 of them have a string length of 200. Cutting by
  // length would keep only 50, and the limit has to count whole characters.
  test.each([
    ['letters', 'a'.repeat(120), 'a'.repeat(100)],
    ['emoji, one character each as the server counts', '🍺'.repeat(101), '🍺'.repeat(100)],
  ])('the field holds the server limit of 100 characters: %s', async (_, typed, kept) => {
    renderSearch();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(searchesAsked()).toEqual([{ at: HERE, perPage: 10, page: 1, text: kept }]);
  });

  // The text must be absent before the search and while the reply is held, as an empty list proves
  // nothing until the search has ended. In the second case a record does arrive but has no row,
  // which for the user is the same as no match.
  test.each([
    ['no bar at all', { establishments: [], total_pages: 0 }],
    [
      'only bars that are not registered',
      { establishments: [bar(5, { registration_status: 'none' })], total_pages: 1 },
    ],
  ])('a search that finds %s says "Nenhum bar encontrado"', async (_, reply) => {
    const found = heldReply();
    search = found.reply;
    renderSearch();
    await advance(0);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
    fireEvent.changeText(field(), 'Zzz');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
    await act(async () => found.answer(listReply(reply)));
    expect(screen.getByText('Nenhum bar encontrado')).toBeTruthy();
  });

  // The no-match text needs the list to have ended, and a failure does not end it; saying that no
  // bar exists would be untrue here.
  test('a failed search says nothing (the rows, if any, stay)', async () => {
    search = { fail: new TypeError('Network request failed') };
    renderSearch();
    fireEvent.changeText(field(), 'Zzz');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    expect(screen.queryByText('Nenhum bar encontrado')).toBeNull();
  });

  // The text is read when a page is asked for, not when the search began, so an edit made without
  // pressing the button shows up from page 2 on.
  test('a further page sends the text in the field at that time', async () => {
    search = pagedReplies(30);
    renderSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'first');
    fireEvent.press(screen.getByTestId('search-submit'));
    await advance(500);
    fireEvent.changeText(screen.getByPlaceholderText('Procurar bares...'), 'second');
    await reachEnd();
    expect(searchesAsked().map(({ page, text }) => [page, text])).toEqual([
      [1, 'first'],
      [2, 'second'],
    ]);
  });
});

// The position comes first, so without it no request of any kind may leave. The spinner shows from
// the first render and has to stop on this failure too, or it would turn for good.
test('no position fix: nothing is asked and the spinner stops', async () => {
  fakeLocation.failFix();
  renderSearch();
  expect(screen.getByTestId('search-spinner')).toBeTruthy();
  // Named, or a screen reader meets a nameless progress bar.
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  await advance(0);
  expect(network.net.calls).toEqual([]);
  expect(screen.queryByTestId('search-spinner')).toBeNull();
});

// The press is debounced, so nothing is pushed at once. Only the id travels to the next screen,
// not the record with its unknown key.
test('a row opens the establishment screen with that bar, after the tap wait', async () => {
  const first = bar(1, { unknown_key: 1 });
  nearby = listReply({ establishments: [first], total_pages: 1 });
  renderSearch();
  await advance(0);
  fireEvent.press(screen.getByText(' Bar 1 '));
  expect(nav.navigate.push).not.toHaveBeenCalled();
  await advance(500);
  expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.establishment, { establishmentId: 1 });
});

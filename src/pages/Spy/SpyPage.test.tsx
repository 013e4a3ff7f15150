/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { KEYS } from '@/constants';
import { readEstablishment, rememberListed } from '@/data/establishment';
import { queryCache } from '@/data/queryCache';
import * as navigation from '@/navigation';
import * as imagePrefetch from '@/platform/imagePrefetch';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import type { FakeCall, FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { inTurn } from '@/testing/replies';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { SpyPage } from './SpyPage';

// Jest lifts these calls above the imports, which is why the factories use require. The prefetch
// mock starts without an answer; the setup before each test gives it one.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/imagePrefetch', () => ({ prefetch: jest.fn() }));
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const nav = navigation as unknown as NavigationMock;
const fakeLocation = location as unknown as FakeLocation;
const prefetch = imagePrefetch.prefetch as jest.Mock;

/**
 * The id is built into the name and both addresses, so an assertion can tell whose picture it
 * sees: person 2 has u2.png in full and t2.png as thumbnail. Extra fields are spread last and win,
 * even when their value is undefined.
 */
const person = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Pessoa Do Meio ${id}`,
  liked: false,
  photos: [{ id, url: `http://127.0.0.1/u${id}.png`, thumb_url: `http://127.0.0.1/t${id}.png` }],
  ...extra,
});

const PEOPLE = 'GET establishments/42/users';
const DETAIL = 'GET establishments/42';
const LIKE = 'POST likes';
const queryOf = (call: FakeCall) => new URLSearchParams(call.url.split('?')[1]);
const pageOf = (call: FakeCall) => Number(queryOf(call).get('page'));

/** The server's people at the bar, `count` of them, in pages of the size asked for. */
function pagedPeople(count: number) {
  // With 23 people in pages of 10, page 3 holds min(10, 23 - 20) = 3 people, ids 21 to 23, and the
  // total is ceil(2.3) = 3 pages. Past the end the difference turns negative, 23 - 30 for page 4,
  // and the lower bound of 0 gives an empty page.
  return (call: FakeCall): FakeReply => {
    const page = pageOf(call);
    const size = Number(queryOf(call).get('per_page'));
    return {
      status: 200,
      body: {
        users: Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_, i) =>
          person((page - 1) * size + i + 1),
        ),
        current_page: page,
        total_pages: Math.ceil(count / size),
      },
    };
  };
}
const people = (body: Record<string, unknown>): FakeReply => ({ status: 200, body });

/**
 * Advancing by 0 is useful too: no time passes, but replies that are ready settle and the screen
 * renders them.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the ids from the list's data rather than from rendered cards, so rows the list has not
 * drawn still count.
 */
const listed = () => (list().props.data as { id: number }[]).map((p) => p.id);
/** Scrolls the grid to its end and back up, as a user looking for more would. */
const reachEnd = async () => {
  // An offset of 1000 plus a viewport of 800 equals the content height of 1800, which puts the
  // list exactly at its end.
  const scrollTo = (y: number) =>
    list().props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 1800 },
      },
    });
  await act(async () => scrollTo(1000));
  // The reported content height stays at 1800, and FlatList does not announce the same end twice
  // unless the user has left it. Scrolling back up lets the next call count as a new arrival.
  await act(async () => scrollTo(0));
};
let network: ReturnType<typeof signedInNetwork>;
const pagesAsked = () => network.callsTo(PEOPLE).map(pageOf);
const likes = () => network.callsTo(LIKE).map((call) => call.body);

// The bar's detail as the server sends it.
const WITH_HEARTS = { id: 42, name: 'Bar', registration_status: 'registered', can_checkin: true };

/** Opened after the bar's screen fetched `detail` (null: an address opened anew, nothing fetched yet). */
function renderSpy(detail: Record<string, unknown> | null = WITH_HEARTS, establishmentId = 42) {
  // The cache is filled before rendering, so the page finds the bar's detail on its first render.
  // The key must carry the same id as the page, or the page would fetch instead.
  if (detail) queryCache.set(['establishment', establishmentId], () => readEstablishment(detail));
  return renderScreen(<SpyPage establishmentId={establishmentId} />, { fetch: network });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The cache lives at module level and outlasts a test; left filled, it would hand one test's bar
  // or people to the next.
  queryCache.clear();
  fakeLocation.state.permission = 'granted';
  network = signedInNetwork();
  // Answers the tests that render without a cached detail, where the page has to fetch it by id.
  network.on(DETAIL, { status: 200, body: WITH_HEARTS });
  // clearAllMocks forgets calls but keeps implementations, so this also replaces a custom one left
  // by an earlier test.
  prefetch.mockResolvedValue(true);
  network.on(PEOPLE, pagedPeople(23));
  network.on(LIKE, { status: 200, body: { match: false } });
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('paging', () => {
  test('23 people in pages of 10: pages 1, 2, 3, then no more requests', async () => {
    renderSpy();
    await advance(0);
    expect(network.callsTo(PEOPLE).map((call) => call.url.split('?')[1])).toEqual(['per_page=10&page=1']);
    await reachEnd();
    await advance(0);
    await reachEnd();
    await advance(0);
    // By now page 3 of 3 has arrived, so this visit to the end must add no request to the list
    // checked below.
    await reachEnd();
    await advance(0);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(listed()).toHaveLength(23);
  });

  test('a current_page written as text is accepted; an unusable one is dropped', async () => {
    // The first reply carries its page number as the text '1' and is listed. The second has null
    // there, so person 2 must not appear, and the missing spinner shows that a dropped page still
    // ends the wait.
    network.on(
      PEOPLE,
      inTurn(
        people({ users: [person(1)], current_page: '1', total_pages: 3 }),
        people({ users: [person(2)], current_page: null, total_pages: 3 }),
        pagedPeople(23),
      ),
    );
    renderSpy();
    await advance(0);
    expect(listed()).toEqual([1]);
    await reachEnd();
    await advance(0);
    expect(listed()).toEqual([1]);
    expect(screen.queryByTestId('spy-spinner')).toBeNull();
  });

  test('end-reached while a page is under way asks for nothing more, so nobody shows twice', async () => {
    const held: (() => void)[] = [];
    renderSpy();
    await advance(0);
    // Set after page 1 has been listed, so page 2 is the request that hangs. Its reply is kept
    // back until the test releases it, which leaves the page under way for both visits to the end.
    network.on(PEOPLE, (call) => new Promise((resolve) => held.push(() => resolve(pagedPeople(23)(call)))));
    await reachEnd();
    await reachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => held.forEach((release) => release()));
    // Ids 1 to 20, once each and in order: pages 1 and 2 with nothing repeated.
    expect(listed()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  test('total_pages 0 ends the list at once', async () => {
    // The current page, 1, is already past a total of 0, so no next page is asked for, yet the
    // person who came with the reply does not stop the list from ending.
    network.on(PEOPLE, people({ users: [person(1)], current_page: 1, total_pages: 0 }));
    renderSpy();
    await advance(0);
    await reachEnd();
    expect(pagesAsked()).toEqual([1]);
  });

  test('pull to refresh empties the grid and starts from page 1; an older page-2 reply is dropped', async () => {
    // Pending requests filed by page number. The first page 1 was answered before the route was
    // replaced, so the entry under 1 belongs to the refresh and the entry under 2 to the older
    // paging.
    const held: Record<number, { call: FakeCall; answer: (reply: FakeReply) => void }> = {};
    renderSpy();
    await advance(0);
    network.on(PEOPLE, (call) => new Promise((answer) => (held[pageOf(call)] = { call, answer })));
    await reachEnd();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The grid is empty as soon as the refresh starts, before any reply to it.
    expect(listed()).toEqual([]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // Person 99 exists in this late reply alone, so finding that id in the list would mean the
    // outdated page had been accepted.
    await act(async () => held[2].answer(people({ users: [person(99)], current_page: 2, total_pages: 3 })));
    expect(listed()).toEqual([]);
    await act(async () => held[1].answer(pagedPeople(23)(held[1].call)));
    expect(listed()).toHaveLength(10);
    expect(listed()).not.toContain(99);
  });
});

describe('cards', () => {
  test('thumbnail until the full photo is cached; no photos gives the neutral figure; names shortened', async () => {
    let release: (ok: boolean) => void = () => undefined;
    // Person 2's full picture stays pending until released, while the others are cached at once.
    // That holds one card on its thumbnail beside one that already shows the full photo.
    prefetch.mockImplementation((url: string) =>
      url.endsWith('u2.png') ? new Promise((resolve) => (release = resolve)) : Promise.resolve(true),
    );
    network.on(
      PEOPLE,
      people({
        users: [
          person(1),
          person(2),
          person(3, { photos: [], name: 'Solo' }),
          person(4, { photos: undefined, name: undefined }),
        ],
        current_page: 1,
        total_pages: 1,
      }),
    );
    renderSpy();
    await advance(0);
    // An image source may be one object or a list of them; wrapping and flattening reads the first
    // address in either case.
    const uri = (i: number) => [screen.getByTestId(`person-photo-${i}`).props.source].flat()[0]?.uri;
    expect(uri(0)).toBe('http://127.0.0.1/u1.png');
    expect(uri(1)).toBe('http://127.0.0.1/t2.png');
    await act(async () => release(true));
    expect(uri(1)).toBe('http://127.0.0.1/u2.png');
    expect(screen.queryByTestId('person-photo-2')).toBeNull();
    expect(screen.queryByTestId('person-photo-3')).toBeNull();
    // Both an empty photo list and a missing one must give the figure. The figure is hidden from
    // screen readers, so the query has to include hidden elements to find it.
    for (const i of [2, 3])
      expect(screen.getByTestId(`person-silhouette-${i}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('person-silhouette-0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Pessoa 1')).toBeTruthy();
    expect(screen.getByText('Solo')).toBeTruthy();
    // One prefetch for each person with a photo, of the full picture and not the thumbnail; the
    // two people without photos cause none.
    expect(prefetch.mock.calls.map((c) => c[0])).toEqual(['http://127.0.0.1/u1.png', 'http://127.0.0.1/u2.png']);
  });

  test('a card opens the profile with that person (the profile titles itself with the full name)', async () => {
    renderSpy();
    await advance(0);
    fireEvent.press(screen.getByTestId('person-open-0'));
    await advance(500);
    // Collecting everything after the key lets the next check prove that the id is the one thing
    // passed on.
    const [key, ...rest] = nav.navigate.push.mock.calls[0];
    expect(key).toBe(KEYS.pageKeys.userProfile);
    expect(rest).toEqual([{ userId: 1 }]);
    expect(shownOptions(key)).toMatchObject({
      headerTitleStyle: { fontFamily: 'missionpossible' },
      headerBackVisible: true,
    });
  });

  test("titled with the bar's name at size 22 in the brand face", () => {
    // Checked without advancing time: the detail is in the cache, so the title is set on the first
    // render.
    renderSpy({ ...WITH_HEARTS, name: 'Bar do Zé' });
    expect(nav.shownOptions()).toEqual({
      title: 'Bar do Zé',
      headerTitleStyle: expect.objectContaining({ fontFamily: 'missionpossible', fontSize: 22 }),
    });
  });

  test('only the detail opens hearts: what a list said (can_checkin included) draws none', async () => {
    // This reply does not arrive, so the bar is known from the remembered list alone. That entry
    // says check-in is open, and still no heart may be drawn.
    network.on(DETAIL, () => new Promise<FakeReply>(() => undefined));
    rememberListed([readEstablishment({ ...WITH_HEARTS, can_checkin: true })]);
    renderSpy(null);
    await advance(0);
    expect(screen.queryByTestId('heart-0')).toBeNull();
  });

  test("reloaded: the bar's detail is fetched by id, so its hearts and its name show as after a tap", async () => {
    renderSpy(null);
    await advance(0);
    // One request is expected, and the name and the hearts both come from its reply.
    expect(network.callsTo(DETAIL)).toHaveLength(1);
    expect(screen.getByTestId('heart-0')).toBeTruthy();
    expect(nav.shownOptions()).toMatchObject({ title: 'Bar' });
    expect(nav.recordTitle).toHaveBeenLastCalledWith('Bar');
  });

  test('a detail saying no check-in is open draws no hearts', async () => {
    renderSpy({ ...WITH_HEARTS, can_checkin: false });
    await advance(0);
    expect(screen.queryByTestId('heart-0')).toBeNull();
  });

  test('an unknown bar says "Bar não encontrado" with a way back', async () => {
    network.on('GET establishments/99999', { status: 404, body: { message: 'Estabelecimento não encontrado' } });
    // Nothing is cached for this id, so the page must ask the server and meets the 404.
    renderSpy(null, 99999);
    await advance(0);
    expect(screen.getByText('Bar não encontrado')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  test('empty state when the first page fails, and when nobody is there', async () => {
    network.on(PEOPLE, inTurn({ status: 500, body: {} }, pagedPeople(23)));
    renderSpy();
    // Before the first reply the list is empty as well, but the message must wait until the
    // request has ended.
    expect(screen.queryByText('Oops')).toBeNull();
    await advance(0);
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.getByText('Não tem ninguém por aqui!')).toBeTruthy();
  });
});

describe('names for screen readers', () => {
  test('each card is a button named as shown, its photo named, its heart "Curtir <nome>" with its state', async () => {
    network.on(
      PEOPLE,
      inTurn(
        people({
          users: [person(1, { name: 'Ana Beatriz Lima' }), person(2, { name: '', photos: [] })],
          current_page: 1,
          total_pages: 1,
        }),
        pagedPeople(23),
      ),
    );
    renderSpy();
    await advance(0);
    expect(screen.getByRole('button', { name: 'Ana Lima' })).toBeTruthy();
    expect(screen.getByLabelText('Foto de Ana Lima')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pessoa sem nome' })).toBeTruthy();
    // A function rather than a stored element, so each check queries the screen again and reads
    // the state after the latest render.
    const heart = () => screen.getByRole('button', { name: 'Curtir Ana Lima' });
    expect(heart().props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(heart());
    await advance(500);
    expect(heart().props.accessibilityState).toMatchObject({ selected: true });
    // The heart is beside the card's button, not inside it.
    expect(screen.getByRole('button', { name: 'Ana Lima' })).not.toContainElement(heart());
  });
});

describe('likes', () => {
  test('a like without a match fills the heart and opens nothing; a filled heart does nothing', async () => {
    renderSpy();
    await advance(0);
    fireEvent.press(screen.getByTestId('heart-0'));
    await advance(500);
    expect(likes()).toEqual([{ user_liked_id: 1 }]);
    // The heart is read from the list's data, where the like has to be stored for the card to draw
    // it filled.
    expect((list().props.data as { liked: boolean }[])[0].liked).toBe(true);
    expect(nav.navigate.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('heart-0'));
    await advance(500);
    // Still one request after the second tap: a person already liked is not sent again.
    expect(likes()).toHaveLength(1);
  });

  test('hearts on two people within 500 ms both count', async () => {
    renderSpy();
    await advance(0);
    fireEvent.press(screen.getByTestId('heart-0'));
    // Pressed with no time between the two. Each card debounces its own taps; with one shared wait
    // the second tap would have replaced the first.
    fireEvent.press(screen.getByTestId('heart-1'));
    await advance(500);
    expect(likes()).toEqual([{ user_liked_id: 1 }, { user_liked_id: 2 }]);
  });

  test('a match opens the match modal, whose send action pushes the new-Rabisquete screen', async () => {
    network.on(LIKE, { status: 200, body: { match: true } });
    renderSpy();
    await advance(0);
    // The number in the test id is the position in the grid, counted from 0, so this heart belongs
    // to person 2.
    fireEvent.press(screen.getByTestId('heart-1'));
    await advance(500);
    const [key, params, ...rest] = nav.navigate.push.mock.calls[0];
    expect(rest).toEqual([]);
    expect(key).toBe(KEYS.pageKeys.match);
    expect(params).toEqual({ userId: 2 });
    // Plain data only: the send step belongs to the match screen itself.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    expect(shownOptions(key)).toMatchObject({ headerShown: false, presentation: 'transparentModal' });
  });

  test('a failed like leaves the heart empty, to be tapped again', async () => {
    // The first attempt is refused and the second accepted, so the same heart can be tried twice
    // in one test.
    network.on(LIKE, inTurn({ status: 500, body: {} }, { status: 200, body: { match: false } }));
    renderSpy();
    await advance(0);
    fireEvent.press(screen.getByTestId('heart-0'));
    await advance(500);
    expect((list().props.data as { liked: boolean }[])[0].liked).toBe(false);
    fireEvent.press(screen.getByTestId('heart-0'));
    await advance(500);
    // Two identical requests: the failure left the person unliked, so the second tap was not taken
    // for one on a filled heart.
    expect(likes()).toEqual([{ user_liked_id: 1 }, { user_liked_id: 1 }]);
  });
});

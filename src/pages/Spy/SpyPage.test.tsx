/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import * as establishmentApi from '@/api/establishment';
import * as rabisqueteApi from '@/api/rabisquete';
import { KEYS } from '@/constants';
import { ApiProvider } from '@/data/apiContext';
import { readEstablishment, rememberListed } from '@/data/establishment';
import { queryCache } from '@/data/queryCache';
import * as navigation from '@/navigation';
import * as imagePrefetch from '@/platform/imagePrefetch';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import { testApi } from '@/testing/apiClient';
import { createMemoryStore } from '@/testing/memoryStore';
import type { NavigationMock } from '@/testing/navigationMock';
import { shownOptions } from '@/testing/shownOptions';

import { SpyPage } from './SpyPage';

jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/imagePrefetch', () => ({ prefetch: jest.fn() }));
jest.mock('@/api/establishment', () => ({ establishmentPeople: jest.fn(), fetchEstablishment: jest.fn() }));
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/api/rabisquete', () => ({ likeUser: jest.fn() }));

const nav = navigation as unknown as NavigationMock;
const people = establishmentApi.establishmentPeople as jest.Mock;
const fetchEstablishment = establishmentApi.fetchEstablishment as jest.Mock;
const fakeLocation = location as unknown as FakeLocation;
const likeUser = rabisqueteApi.likeUser as jest.Mock;
const prefetch = imagePrefetch.prefetch as jest.Mock;

const person = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Pessoa Do Meio ${id}`,
  liked: false,
  photos: [{ id, url: `http://127.0.0.1/u${id}.png`, thumb_url: `http://127.0.0.1/t${id}.png` }],
  ...extra,
});

function pagedPeople(count: number, size = 10) {
  const total = Math.ceil(count / size);
  return (_api: unknown, _id: number, _perPage: number, page: number) =>
    Promise.resolve({
      users: Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_, i) =>
        person((page - 1) * size + i + 1),
      ),
      current_page: page,
      total_pages: total,
    });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const list = () => screen.UNSAFE_getByType(FlatList);
const listed = () => (list().props.data as { id: number }[]).map((p) => p.id);
/** Scrolls the grid to its end and back up, as a user looking for more would. */
const reachEnd = async () => {
  const scrollTo = (y: number) =>
    list().props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 1800 },
      },
    });
  await act(async () => scrollTo(1000));
  await act(async () => scrollTo(0));
};
const pagesAsked = () => people.mock.calls.map((c) => c[3]);

// The bar's detail as the server sends it.
const WITH_HEARTS = { id: 42, name: 'Bar', registration_status: 'registered', can_checkin: true };

/** Opened after the bar's screen fetched `detail` (null: an address opened anew, nothing fetched yet). */
function renderSpy(detail: Record<string, unknown> | null = WITH_HEARTS, establishmentId = 42) {
  if (detail) queryCache.set(['establishment', establishmentId], () => readEstablishment(detail));
  const app = createMemoryStore();
  render(
    <Provider store={app.store}>
      <ApiProvider api={testApi(app.store)}>
        <SpyPage establishmentId={establishmentId} />
      </ApiProvider>
    </Provider>,
  );
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  queryCache.clear();
  fakeLocation.state.permission = 'granted';
  fetchEstablishment.mockResolvedValue(WITH_HEARTS);
  prefetch.mockResolvedValue(true);
  people.mockImplementation(pagedPeople(23));
  likeUser.mockResolvedValue({ match: false });
});
afterEach(() => jest.useRealTimers());

describe('paging', () => {
  test('23 people in pages of 10: pages 1, 2, 3, then no more requests', async () => {
    renderSpy();
    await advance(0);
    expect(people).toHaveBeenCalledWith(expect.anything(), 42, 10, 1);
    await reachEnd();
    await advance(0);
    await reachEnd();
    await advance(0);
    await reachEnd();
    await advance(0);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(listed()).toHaveLength(23);
  });

  test('a current_page written as text is accepted; an unusable one is dropped', async () => {
    people.mockResolvedValueOnce({ users: [person(1)], current_page: '1', total_pages: 3 });
    people.mockResolvedValueOnce({ users: [person(2)], current_page: null, total_pages: 3 });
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
    people.mockImplementation(
      (...args: [unknown, number, number, number]) =>
        new Promise((resolve) => held.push(() => resolve(pagedPeople(23)(...args)))),
    );
    await reachEnd();
    await reachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => held.forEach((release) => release()));
    expect(listed()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  test('total_pages 0 ends the list at once', async () => {
    people.mockResolvedValue({ users: [person(1)], current_page: 1, total_pages: 0 });
    renderSpy();
    await advance(0);
    await reachEnd();
    expect(people).toHaveBeenCalledTimes(1);
  });

  test('pull to refresh empties the grid and starts from page 1; an older page-2 reply is dropped', async () => {
    const held: Record<number, (v: unknown) => void> = {};
    renderSpy();
    await advance(0);
    people.mockImplementation(
      (_api: unknown, _id: number, _n: number, page: number) => new Promise((resolve) => (held[page] = resolve)),
    );
    await reachEnd();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(listed()).toEqual([]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    await act(async () => held[2]({ users: [person(99)], current_page: 2, total_pages: 3 }));
    expect(listed()).toEqual([]);
    await act(async () => held[1](await pagedPeople(23)(undefined, 42, 10, 1)));
    expect(listed()).toHaveLength(10);
    expect(listed()).not.toContain(99);
  });
});

describe('cards', () => {
  test('thumbnail until the full photo is cached; no photos gives the neutral figure; names shortened', async () => {
    let release: (ok: boolean) => void = () => undefined;
    prefetch.mockImplementation((url: string) =>
      url.endsWith('u2.png') ? new Promise((resolve) => (release = resolve)) : Promise.resolve(true),
    );
    people.mockResolvedValue({
      users: [
        person(1),
        person(2),
        person(3, { photos: [], name: 'Solo' }),
        person(4, { photos: undefined, name: undefined }),
      ],
      current_page: 1,
      total_pages: 1,
    });
    renderSpy();
    await advance(0);
    const uri = (i: number) => [screen.getByTestId(`person-photo-${i}`).props.source].flat()[0]?.uri;
    expect(uri(0)).toBe('http://127.0.0.1/u1.png');
    expect(uri(1)).toBe('http://127.0.0.1/t2.png');
    await act(async () => release(true));
    expect(uri(1)).toBe('http://127.0.0.1/u2.png');
    expect(screen.queryByTestId('person-photo-2')).toBeNull();
    expect(screen.queryByTestId('person-photo-3')).toBeNull();
    for (const i of [2, 3])
      expect(screen.getByTestId(`person-silhouette-${i}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('person-silhouette-0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Pessoa 1')).toBeTruthy();
    expect(screen.getByText('Solo')).toBeTruthy();
    expect(prefetch.mock.calls.map((c) => c[0])).toEqual(['http://127.0.0.1/u1.png', 'http://127.0.0.1/u2.png']);
  });

  test('a card opens the profile with that person (the profile titles itself with the full name)', async () => {
    renderSpy();
    await advance(0);
    fireEvent.press(screen.getByTestId('person-open-0'));
    await advance(500);
    const [key, ...rest] = nav.navigate.push.mock.calls[0];
    expect(key).toBe(KEYS.pageKeys.userProfile);
    expect(rest).toEqual([{ userId: 1 }]);
    expect(shownOptions(key)).toMatchObject({
      headerTitleStyle: { fontFamily: 'missionpossible' },
      headerBackVisible: true,
    });
  });

  test("titled with the bar's name at size 22 in the brand face", () => {
    renderSpy({ ...WITH_HEARTS, name: 'Bar do Zé' });
    expect(nav.shownOptions()).toEqual({
      title: 'Bar do Zé',
      headerTitleStyle: expect.objectContaining({ fontFamily: 'missionpossible', fontSize: 22 }),
    });
  });

  test('only the detail opens hearts: what a list said (can_checkin included) draws none', async () => {
    fetchEstablishment.mockReturnValue(new Promise(() => undefined));
    rememberListed([readEstablishment({ ...WITH_HEARTS, can_checkin: true })]);
    renderSpy(null);
    await advance(0);
    expect(screen.queryByTestId('heart-0')).toBeNull();
  });

  test("reloaded: the bar's detail is fetched by id, so its hearts and its name show as after a tap", async () => {
    renderSpy(null);
    await advance(0);
    expect(fetchEstablishment).toHaveBeenCalledWith(expect.anything(), expect.anything(), 42);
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
    fetchEstablishment.mockRejectedValue({ kind: 'refused', message: 'Estabelecimento não encontrado' });
    renderSpy(null, 99999);
    await advance(0);
    expect(screen.getByText('Bar não encontrado')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(nav.navigation.goBack).toHaveBeenCalled();
  });

  test('empty state when the first page fails, and when nobody is there', async () => {
    people.mockRejectedValueOnce('Erro inesperado');
    renderSpy();
    expect(screen.queryByText('Oops')).toBeNull();
    await advance(0);
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.getByText('Não tem ninguém por aqui!')).toBeTruthy();
  });
});

describe('names for screen readers', () => {
  test('each card is a button named as shown, its photo named, its heart "Curtir <nome>" with its state', async () => {
    likeUser.mockResolvedValue({ match: false });
    people.mockResolvedValueOnce({
      users: [person(1, { name: 'Ana Beatriz Lima' }), person(2, { name: '', photos: [] })],
      current_page: 1,
      total_pages: 1,
    });
    renderSpy();
    await advance(0);
    expect(screen.getByRole('button', { name: 'Ana Lima' })).toBeTruthy();
    expect(screen.getByLabelText('Foto de Ana Lima')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pessoa sem nome' })).toBeTruthy();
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
    expect(likeUser).toHaveBeenCalledWith(expect.anything(), 1);
    expect((list().props.data as { liked: boolean }[])[0].liked).toBe(true);
    expect(nav.navigate.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('heart-0'));
    await advance(500);
    expect(likeUser).toHaveBeenCalledTimes(1);
  });

  test('hearts on two people within 500 ms both count', async () => {
    renderSpy();
    await advance(0);
    fireEvent.press(screen.getByTestId('heart-0'));
    fireEvent.press(screen.getByTestId('heart-1'));
    await advance(500);
    expect(likeUser.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  test('a match opens the match modal, whose send action pushes the new-Rabisquete screen', async () => {
    likeUser.mockResolvedValue({ match: true });
    renderSpy();
    await advance(0);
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
    likeUser.mockRejectedValueOnce('Erro inesperado');
    renderSpy();
    await advance(0);
    fireEvent.press(screen.getByTestId('heart-0'));
    await advance(500);
    expect((list().props.data as { liked: boolean }[])[0].liked).toBe(false);
    fireEvent.press(screen.getByTestId('heart-0'));
    await advance(500);
    expect(likeUser).toHaveBeenCalledTimes(2);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/constants';
import { readEstablishment, rememberListed } from '@/data/establishment';
import { queryCache } from '@/data/queryCache';
import { readNumber } from '@/lib/json';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import * as connectivity from '@/platform/connectivity';
import type { createFakeConnectivity } from '@/platform/connectivity/fake';
import * as imagePrefetch from '@/platform/imagePrefetch';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import { setCheckinAsSeen } from '@/store/actions';
import { EstablishmentPageTexts } from '@/strings/establishmentPage';
import type { FakeCall, FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { EstablishmentPage } from './EstablishmentPage';

// Jest hoists these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/platform/imagePrefetch', () => ({ prefetch: jest.fn() }));
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
jest.mock('@/platform/connectivity', () => require('@/platform/connectivity/fake').createFakeConnectivity());

/**
 * These casts only give the mocked modules the types of their fakes; the page and the tests work
 * on the same module objects.
 */
const nav = navigation as unknown as NavigationMock;
const fakeLocation = location as unknown as FakeLocation;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;
const fakeNetwork = connectivity as unknown as ReturnType<typeof createFakeConnectivity>;
const prefetch = imagePrefetch.prefetch as jest.Mock;
/**
 * Expected again in the query of the detail request and in the body of the check-in.
 */
const HERE = { latitude: -23.5558, longitude: -46.6896 };
/**
 * Routes are written as method and path; the same string registers a reply and looks up the calls
 * made.
 */
const DETAIL = 'GET establishments/42';
const CHECKIN = 'POST checkin';

/**
 * Has no photos field, so the carousel can appear only once the detail has arrived.
 */
const listObject = { id: 42, name: 'Bar do Zé', registration_status: 'registered', average_rating: 3 };
/**
 * The two addresses differ so that a test can tell a thumbnail from the full picture.
 */
const photo = (n: number) => ({
  id: n,
  url: `http://127.0.0.1/full${n}.png`,
  thumb_url: `http://127.0.0.1/thumb${n}.png`,
});
// The detail as the server sends it.
const record = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Bar do Zé',
  registration_status: 'registered',
  average_rating: 3,
  address_attributes: {},
  photos: [photo(1), photo(2), photo(3)],
  opening_hours: [],
  status: 'hot',
  amount_people: 5,
  already_classified: false,
  can_checkin: true,
  already_checkin: false,
  ...extra,
});

/**
 * The async variant also lets promises run, so advance(0) is enough for the chain of permission,
 * position and detail request to finish.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
let network: ReturnType<typeof signedInNetwork>;
const answerDetail = (reply: FakeReply, route: `GET establishments/${number}` = DETAIL) => network.on(route, reply);
const queryOf = (call: FakeCall) => call.url.split('?')[1];
const checkins = () => network.callsTo(CHECKIN).map((call) => call.body);

/** Opened from a list that said `listed` of the bar (nothing: an address opened anew). */
function renderBar(listed: Record<string, unknown> | null = listObject, id = readNumber(listed, 'id')) {
  // Done before rendering, so the first render already finds the bar. With null there is no id to
  // read, and those tests pass one themselves.
  if (listed) rememberListed([readEstablishment(listed)]);
  return renderScreen(<EstablishmentPage establishmentId={id} />, { fetch: network });
}

async function tapButton() {
  fireEvent.press(screen.getByTestId('establishment-button'));
  // Gives the press, the position lookup and the check-in reply time to finish before anything is
  // asserted.
  await advance(500);
}
/**
 * Each recorded call is a page key followed by its params; pushes to other pages are left out.
 */
const spyPushes = () => nav.navigate.push.mock.calls.filter(([key]) => key === KEYS.pageKeys.spy);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why prefetch gets its answer again
  // below. Otherwise the held picture of the thumbnail test would leak into later tests.
  jest.clearAllMocks();
  // The cache lives outside the component tree, so a detail fetched by one test would still be
  // there for the next.
  queryCache.clear();
  network = signedInNetwork();
  // Emptied in place, because the fake keeps using this same array.
  fakeAlert.alerts.length = 0;
  fakeLocation.state.permission = 'granted';
  fakeLocation.state.answerOnRequest = 'granted';
  fakeLocation.givePosition(HERE);
  prefetch.mockResolvedValue(true);
  answerDetail({ status: 200, body: record() });
  network.on(CHECKIN, { status: 201, body: { id: 1, establishment_id: 42 } });
});
afterEach(() => {
  // Undoes the offline test; wrapped in act because a mounted screen may re-render on the change.
  act(() => fakeNetwork.set(true));
  network.uninstall();
  jest.useRealTimers();
});

describe('first display', () => {
  test('is shown with the standard top bar and fetches the detail at the device position', async () => {
    renderBar();
    await advance(0);
    expect(shownOptions(KEYS.pageKeys.establishment)).toMatchObject(navigation.STANDARD_TOP_BAR);
    // Comparing the whole list also proves that the detail was requested exactly once.
    expect(network.callsTo(DETAIL).map(queryOf)).toEqual(['latitude=-23.5558&longitude=-46.6896']);
    expect(screen.getByText('Check in')).toBeTruthy();
  });

  test.each([
    ['refused', 'denied', 0],
    ['granted on asking', 'granted', 1],
  ])('permission %s: %s answer gives %i detail fetch', async (_n, answer, fetches) => {
    // Neither granted nor denied yet, so the page has to ask, and the answer alone decides between
    // no fetch and one.
    fakeLocation.state.permission = 'undetermined';
    fakeLocation.state.answerOnRequest = answer as 'denied' | 'granted';
    renderBar();
    await advance(0);
    expect(network.callsTo(DETAIL)).toHaveLength(fetches);
  });

  test('no fix or a failed detail keeps the list object on screen', async () => {
    // The failed load is caught and logged by the page, so the listed name and button must survive
    // it. Waiting 2000 ms also passes the 1300 ms reveal delay.
    answerDetail({ status: 500, body: {} });
    renderBar();
    await advance(2000);
    expect(screen.getByText('ESPIAR')).toBeTruthy();
    expect(screen.getByText('Bar do Zé')).toBeTruthy();
  });
});

describe('photos', () => {
  test('thumbnails first, then each full picture once the cache has it; three photos, three dots', async () => {
    let release: (ok: boolean) => void = () => undefined;
    // The second picture's promise is held open through its resolver while the others resolve at
    // once, so both states are visible side by side.
    prefetch.mockImplementation((url: string) =>
      url.endsWith('full2.png') ? new Promise((resolve) => (release = resolve)) : Promise.resolve(true),
    );
    renderBar();
    await advance(0);
    // The source prop may be one object or an array; flattening handles both and takes the first
    // entry.
    const sourceOf = (i: number) => [screen.getByTestId(`photo-${i}`).props.source].flat()[0]?.uri;
    expect(sourceOf(0)).toBe(photo(1).url);
    expect(sourceOf(1)).toBe(photo(2).thumb_url);
    // Resolving with true marks the url as loaded, and the async act lets that state change render
    // before the next check.
    await act(async () => release(true));
    expect(sourceOf(1)).toBe(photo(2).url);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
  });

  test('swiping past the third photo shows the first again and marks the first dot', async () => {
    renderBar();
    await advance(0);
    const pages = screen.getByTestId('photo-pages');
    // A page is 750 wide here, so page 2 is offset 1500. Page 3, at 2250, is one past the last
    // photo and must count as the first.
    const settle = (page: number) =>
      fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * 750, y: 0 } } });
    act(() => settle(2));
    expect(screen.getAllByTestId(/^dot/).map((d) => d.props.testID)).toEqual(['dot', 'dot', 'dot-active']);
    act(() => settle(3));
    expect(screen.getAllByTestId(/^dot/).map((d) => d.props.testID)).toEqual(['dot-active', 'dot', 'dot']);
  });

  test('a scroll with no momentum end (a wheel, a script) settles once it has been still; mid-way it waits', async () => {
    renderBar();
    await advance(0);
    const pages = screen.getByTestId('photo-pages');
    const scrollTo = (x: number) => fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x, y: 0 } } });
    const dots = () => screen.getAllByTestId(/^dot/).map((d) => d.props.testID);
    act(() => scrollTo(750));
    // After 100 ms of stillness the old dot is still active; another 100 ms is enough for the
    // scroll to settle.
    await advance(100);
    expect(dots()).toEqual(['dot-active', 'dot', 'dot']);
    await advance(100);
    expect(dots()).toEqual(['dot', 'dot-active', 'dot']);
    // Offset 1125 lies halfway between two pages, so the dot must not move however long the scroll
    // rests there.
    act(() => scrollTo(1.5 * 750));
    await advance(500);
    expect(dots()).toEqual(['dot', 'dot-active', 'dot']);
    act(() => scrollTo(3 * 750));
    await advance(200);
    expect(dots()).toEqual(['dot-active', 'dot', 'dot']);
  });

  test('a list object without photos shows no carousel; a record with none shows one without dots', async () => {
    answerDetail({ status: 200, body: record({ photos: [] }) });
    // Holding the position keeps the detail from being requested, so the first check sees the list
    // object alone.
    fakeLocation.holdFix();
    renderBar();
    await advance(0);
    expect(screen.queryByTestId('photo-carousel')).toBeNull();
    await act(async () => fakeLocation.settleHeld({ position: HERE }));
    // An empty array still counts as photos for the page; only null leaves the carousel out.
    expect(screen.getByTestId('photo-carousel')).toBeTruthy();
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
  });
});

describe('the button: hints, check-in and spying', () => {
  test('fresh install: check-in hint, check-in, spy; next tap shows the spy hint once; then straight on', async () => {
    renderBar();
    await advance(0);
    await tapButton();
    expect(fakeAlert.alerts).toEqual([
      {
        title: '',
        message: EstablishmentPageTexts.checkingAlert,
        buttons: [{ text: 'ok', onPress: expect.any(Function) }],
      },
    ]);
    // Seen as soon as it is shown, before "ok".
    expect(network.store.getState().tutorialReducer.checkin).toBe(true);
    // The check-in sits behind the alert's button, so nothing is posted while the hint is open.
    expect(checkins()).toEqual([]);
    await act(async () => fakeAlert.press('ok'));
    expect(checkins()).toEqual([{ establishment_id: 42, ...HERE }]);
    expect(spyPushes()).toHaveLength(1);

    await tapButton();
    // The check-in succeeded, so this tap has only the spy hint left to show.
    expect(fakeAlert.alerts[1]).toMatchObject({ title: '', message: EstablishmentPageTexts.spyAlert });
    expect(network.store.getState().tutorialReducer.spy).toBe(true);
    await act(async () => fakeAlert.press('ok'));
    // A successful check-in isn't repeated within the same visit; "ok" now just opens the spy
    // screen.
    expect(checkins()).toHaveLength(1);
    expect(spyPushes()).toHaveLength(2);

    await tapButton();
    expect(fakeAlert.alerts).toHaveLength(2);
    expect(spyPushes()).toHaveLength(3);
  });

  test('a refused check-in still opens the spy screen, and the next tap tries again without a hint', async () => {
    // The refusal is caught, so the spy screen still opens, but the check-in stays due. Two taps
    // therefore give two posts and two pushes, with one hint in all.
    network.on(CHECKIN, { status: 422, body: { message: 'fora do raio' } });
    renderBar();
    await advance(0);
    await tapButton();
    await act(async () => fakeAlert.press('ok'));
    expect(spyPushes()).toHaveLength(1);
    await tapButton();
    expect(fakeAlert.alerts).toHaveLength(1);
    expect(checkins()).toHaveLength(2);
    expect(spyPushes()).toHaveLength(2);
  });

  test('a new visit checks in again on the first tap, without a hint', async () => {
    // The hint flag lives in the store and outlasts a visit, whereas the due check-in belongs to
    // the mounted page and starts anew each time.
    network.store.dispatch(setCheckinAsSeen());
    renderBar();
    await advance(0);
    await tapButton();
    expect(fakeAlert.alerts).toEqual([]);
    expect(checkins()).toHaveLength(1);
  });

  test('no position fix at check-in: nothing opens', async () => {
    network.store.dispatch(setCheckinAsSeen());
    renderBar();
    await advance(0);
    // Set after the detail has loaded, so only the position lookup of the check-in fails. The page
    // then stops before both the post and the push.
    fakeLocation.failFix();
    await tapButton();
    expect(checkins()).toEqual([]);
    expect(spyPushes()).toHaveLength(0);
  });

  test('the spy screen gets the id alone (it reads the detail fetched here), and a back button', async () => {
    network.store.dispatch(setCheckinAsSeen());
    renderBar();
    await advance(0);
    await tapButton();
    // The rest must be empty: the push carries a key and params and nothing more.
    const [key, params, ...rest] = spyPushes()[0];
    expect(rest).toEqual([]);
    expect(params).toEqual({ establishmentId: 42 });
    // The cached entry is the parsed record, with can_checkin read as canCheckin.
    expect(queryCache.get(['establishment', 42]).data).toMatchObject({ name: 'Bar do Zé', canCheckin: true });
    expect(shownOptions(key)).toMatchObject({ headerBackVisible: true });
  });
});

describe('reached by its address', () => {
  test('nothing listed: no card until the detail, then the same screen as after a tap, titled with its name', async () => {
    renderBar(null, 42);
    // Checked before any time passes, when neither a listed bar nor a detail exists.
    expect(screen.queryByTestId('establishment-card')).toBeNull();
    await advance(0);
    expect(screen.getByText('Bar do Zé')).toBeTruthy();
    expect(screen.getByText('Check in')).toBeTruthy();
    expect(nav.recordTitle).toHaveBeenLastCalledWith('Bar do Zé');
  });

  test.each<[string, FakeReply]>([
    ['an unknown id', { status: 404, body: { message: 'não encontrado' } }],
    ['a bar not on the service', { status: 200, body: record({ registration_status: 'x' }) }],
  ])('%s says "Bar não encontrado" with a way back, never a card', async (_, reply) => {
    // Registered for the id under test, since the default reply covers only bar 42.
    answerDetail(reply, 'GET establishments/99999');
    renderBar(null, 99999);
    await advance(0);
    expect(screen.getByText('Bar não encontrado')).toBeTruthy();
    expect(screen.queryByTestId('establishment-card')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['listed before', listObject, 'Sem conexão: este é o bar como foi carregado por último.'],
    ['nothing known yet', null, 'Sem conexão: o bar aparece quando a conexão voltar.'],
  ])('the connection lost with the bar %s says what is on the screen', async (_what, listed, notice) => {
    act(() => fakeNetwork.set(false));
    // A rejected fetch, unlike an error status, is what a lost connection looks like to the page.
    answerDetail({ fail: new TypeError('Network request failed') });
    renderBar(listed, 42);
    await advance(0);
    // The wording depends on whether a bar is on the screen, so the listed case and the unknown
    // one expect different sentences.
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(notice);
  });

  test('no permission and nothing listed: no card built from nothing', async () => {
    fakeLocation.state.permission = 'denied';
    fakeLocation.state.answerOnRequest = 'denied';
    renderBar(null, 42);
    // With permission refused no detail is requested, so the bar is neither known nor found
    // missing. The wait goes past the reveal delay, so a late card would show up.
    await advance(3000);
    expect(screen.queryByTestId('establishment-card')).toBeNull();
    expect(screen.queryByText('Bar não encontrado')).toBeNull();
  });
});

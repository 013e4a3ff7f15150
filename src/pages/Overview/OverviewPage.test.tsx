/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { IMAGES, KEYS } from '@/constants';
import { queryCache } from '@/data/queryCache';
import * as navigation from '@/navigation';
import * as alert from '@/platform/alert';
import type { createFakeAlert } from '@/platform/alert/fake';
import * as location from '@/platform/location';
import type { FakeLocation } from '@/platform/location/fake';
import * as mapPort from '@/platform/map';
import type { FakeMap } from '@/platform/map/fake';
import { setLastLocation } from '@/store/actions';
import { OverviewPageTexts } from '@/strings/overviewPage';
import type { FakeReply } from '@/testing/fakeFetch';
import type { NavigationMock } from '@/testing/navigationMock';
import { renderScreen } from '@/testing/renderScreen';
import { shownOptions } from '@/testing/shownOptions';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { ClockContext } from './dayNight';
import { OverviewPage } from './OverviewPage';

// The page and this test get the same fake modules, so a position or permission set here is what
// the page finds, and its camera calls and alerts can be read back.
jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock());
jest.mock('@/platform/location', () => require('@/platform/location/fake').createFakeLocation());
jest.mock('@/platform/map', () => require('@/platform/map/fake').createFakeMap());
jest.mock('@/platform/alert', () => require('@/platform/alert/fake').createFakeAlert());
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * The imports keep the real modules' types. The casts go through `unknown` to reach the extra
 * members that exist only on the fakes.
 */
const nav = navigation as unknown as NavigationMock;
const fakeLocation = location as unknown as FakeLocation;
const fakeMap = mapPort as unknown as FakeMap;
const fakeAlert = alert as unknown as ReturnType<typeof createFakeAlert>;

/**
 * Serves both as the user's position and as the default place of a bar, so bars lie in view once
 * the camera is over the user.
 */
const SEED = { latitude: -23.5558, longitude: -46.6896 };
/**
 * Months count from zero, so 11 is December. The date is built in local time, which keeps the hour
 * at 12 in any time zone.
 */
const NOON = () => new Date(2026, 11, 23, 12, 0);

/**
 * The coordinates go in as strings, as the bad-coordinate cases below need too. `extra` is spread
 * last, so it can replace a default field, even with undefined or null.
 */
function bar(id: number, extra: Record<string, unknown> = {}, at = SEED) {
  return {
    id,
    name: `Bar ${id}`,
    description: `desc ${id}`,
    registration_status: 'registered',
    status: 'hot',
    address_attributes: { address: { latitude: String(at.latitude), longitude: String(at.longitude) } },
    ...extra,
  };
}

const LIST = 'GET establishments';
const REGISTRATION = 'POST registration_requests';
const OWN_USER = 'GET user';

let network: ReturnType<typeof signedInNetwork>;
/** Every later list request is answered with this body. */
const answerList = (body: unknown) => network.on(LIST, { status: 200, body });
/** The centres the list was asked around, in order. */
const listCentres = () =>
  network.callsTo(LIST).map(({ url }) => {
    // Reads the centre back from the request's own query string, so the checks cover what was
    // really asked and not what the page held in state.
    const query = new URL(url).searchParams;
    return { latitude: Number(query.get('latitude')), longitude: Number(query.get('longitude')) };
  });

/**
 * The context carries the clock function itself, not a date, so the test decides what time the
 * page reads.
 */
function renderMap(clock: () => Date = NOON) {
  return renderScreen(
    <ClockContext.Provider value={clock}>
      <OverviewPage />
    </ClockContext.Provider>,
    { fetch: network },
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A reply's places, point index and bubbles are each built in a task of their own after the one
 * that decoded it, and applied in another (a 0 ms timer set mid-tick is due 1 ms on).
 */
const landReplies = () => advance(5);
/** Renders, lets the first refresh land, and ends the camera's move over the user, as the map would. */
async function renderLoaded(clock?: () => Date) {
  // After 500 ms the page has centred the camera and asked for the list. Ending the region change
  // reports the new view to the page, and also starts another refresh that goes out only if the
  // test advances a further 500 ms.
  renderMap(clock);
  await advance(500);
  await landReplies();
  act(() => fakeMap.completeRegionChange());
}
/**
 * Takes what the page last handed to the map, so it shows the markers mounted now; before the map
 * has rendered it is empty.
 */
const markerProps = () => fakeMap.state.props?.markers ?? [];
const camera = (kind: 'flyTo' | 'setCamera') => fakeMap.state.calls.filter((c) => c.kind === kind);

// The fakes' state outlives a test, so it is put back by hand here. The camera starts at 1, 2, far
// from the user, so a request around that point can be told from one around the fix.
// `givePosition` also undoes a `failFix` from an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  network = signedInNetwork();
  network.on(REGISTRATION, { status: 201, body: { id: 1 } });
  fakeMap.state.calls.length = 0;
  // Heading and pitch are not zero, so a centring that reset them would be noticed.
  fakeMap.state.camera = { center: { latitude: 1, longitude: 2 }, zoom: 10, heading: 30, pitch: 10 };
  fakeLocation.state.permission = 'granted';
  fakeLocation.state.fixes = 0;
  fakeLocation.state.requests = 0;
  fakeLocation.givePosition(SEED);
  fakeAlert.alerts.length = 0;
  answerList({ establishments: [bar(1)], total_pages: 1 });
});
afterEach(() => {
  network.uninstall();
  jest.useRealTimers();
});

describe('first display', () => {
  // At 0 ms there is the flight at zoom 15 and the stored fix, but no list request. At 500 ms come
  // the centring at 16.5 and the first request. The region change that follows brings a second
  // request and no second centring.
  test('flies to the fix, stores it, then centres once at 16.5 and loads around the user', async () => {
    renderMap();
    await advance(0);
    expect(camera('flyTo')).toEqual([{ kind: 'flyTo', center: SEED, zoom: 15 }]);
    expect(network.store.getState().loginReducer.lastLocation).toEqual(SEED);
    expect(listCentres()).toEqual([]);

    await advance(500);
    expect(camera('setCamera')).toEqual([{ kind: 'setCamera', center: SEED, zoom: 16.5 }]);
    // Centring gives only a centre and a zoom, so the rotation and tilt the user had must survive
    // it.
    expect(fakeMap.state.camera).toMatchObject({ heading: 30, pitch: 10 });
    expect(listCentres()).toContainEqual(SEED);

    // The camera move ends in a region change, whose refresh no longer re-centres.
    act(() => fakeMap.completeRegionChange());
    await advance(500);
    expect(camera('setCamera')).toHaveLength(1);
    expect(listCentres()).toHaveLength(2);
  });

  test('shows the top bar 500 ms later', async () => {
    renderMap();
    expect(nav.setOptions).not.toHaveBeenCalled();
    await advance(500);
    expect(nav.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerShown: true, headerBackVisible: false }),
    );
  });

  // Showing the page again must not run its start a second time; the count of position fixes stays
  // at one.
  test('appearing again repeats none of the start', async () => {
    renderMap();
    await advance(1000);
    act(() => nav.displayAgain());
    await advance(1000);
    expect(fakeLocation.state.fixes).toBe(1);
  });

  test('without a fix it uses a non-zero stored location, without writing the store', async () => {
    fakeLocation.failFix();
    const stored = { latitude: -22.9, longitude: -43.2 };
    network.store.dispatch(setLastLocation(stored));
    // The spy goes in after the test's own dispatch, which would otherwise be recorded as a write
    // by the page.
    const dispatch = jest.spyOn(network.store, 'dispatch');
    renderMap();
    await advance(500);
    expect(camera('flyTo')).toEqual([{ kind: 'flyTo', center: stored, zoom: 15 }]);
    expect(camera('setCamera')[0]).toMatchObject({ center: stored, zoom: 16.5 });
    expect(dispatch.mock.calls.some(([a]) => (a as { type: string }).type === 'SET_LAST_LOCATION')).toBe(false);
  });

  // A stored latitude of zero counts as no location, even beside a real longitude. With no fix
  // either, the page has nowhere to fly, so it neither moves the camera nor asks for bars until
  // the map reports a region.
  test.each([
    ['zero latitude', { latitude: 0, longitude: -43.2 }],
    ['zero both', { latitude: 0, longitude: 0 }],
  ])('without a fix and with %s stored the camera stays; the map region drives the refresh', async (_n, stored) => {
    fakeLocation.failFix();
    network.store.dispatch(setLastLocation(stored));
    renderMap();
    await advance(2000);
    expect(fakeMap.state.calls).toEqual([]);
    expect(listCentres()).toEqual([]);

    const initial = { latitude: -15.8051865, longitude: -47.8884942, latitudeDelta: 0.0102, longitudeDelta: 0.0102 };
    // The fake's camera is moved to the same point as the region reported next, so the two agree
    // about where the map is.
    fakeMap.state.camera = {
      ...fakeMap.state.camera,
      center: { latitude: initial.latitude, longitude: initial.longitude },
    };
    act(() => fakeMap.completeRegionChange(initial));
    await advance(500);
    expect(listCentres()).toContainEqual({
      latitude: -15.8051865,
      longitude: -47.8884942,
    });
    expect(camera('setCamera')).toEqual([]);
  });

  // The first refresh runs around the map's own centre, 1 and 2, while the fix is held. The single
  // centring must still be available afterwards, so the late fix gets its move to 16.5.
  test('a refresh before the position is known does not use up the initial centring', async () => {
    fakeLocation.holdFix();
    renderMap();
    act(() => fakeMap.completeRegionChange());
    await advance(500);
    expect(listCentres()).toContainEqual({ latitude: 1, longitude: 2 });
    expect(camera('setCamera')).toEqual([]);

    await act(async () => fakeLocation.settleHeld({ position: SEED }));
    await advance(500);
    expect(camera('setCamera')).toEqual([{ kind: 'setCamera', center: SEED, zoom: 16.5 }]);
  });

  test('a fix that never comes ends at the time limit and falls back to the stored location', async () => {
    // The fake stands for the adapter after its own time limit: a rejection.
    fakeLocation.holdFix();
    network.store.dispatch(setLastLocation({ latitude: -22.9, longitude: -43.2 }));
    renderMap();
    await act(async () => fakeLocation.settleHeld({ error: new Error('no position fix within 10000 ms') }));
    expect(camera('flyTo')[0]?.center).toEqual({ latitude: -22.9, longitude: -43.2 });
  });

  test('asks for permission only when it is not granted yet', async () => {
    // Overrides the granted default before rendering, because the page deals with the permission
    // as it starts.
    fakeLocation.state.permission = 'undetermined';
    renderMap();
    await advance(0);
    expect(fakeLocation.state.requests).toBe(1);
  });
});

describe('markers', () => {
  // The registration is looked at first: in the rows where it is not 'registered' the closed icon
  // wins, even over 'hot'. For a registered bar 'cold' gives the cold icon, while an empty or
  // absent status falls to the fire icon.
  test.each([
    ['registered', 'cold', IMAGES.coldMarker],
    ['registered', 'hot', IMAGES.fireMarker],
    ['registered', '', IMAGES.fireMarker],
    ['registered', undefined, IMAGES.fireMarker],
    ['pending', 'cold', IMAGES.closedMarker],
    ['', 'hot', IMAGES.closedMarker],
    [undefined, undefined, IMAGES.closedMarker],
  ])('registration %p with status %p shows its icon', async (registration, status, icon) => {
    answerList({
      establishments: [bar(7, { registration_status: registration, status })],
    });
    await renderLoaded();
    expect(markerProps().map((m) => m.icon)).toEqual([icon]);
  });

  // Bars 1 and 5 have no address and bar 2 no number. Bar 3 needs its own check, since
  // `Number('')` is 0 and would pass as a coordinate, and bar 4's latitude of 123 is beyond 90.
  // The null record must not stop the others from drawing.
  test('bad coordinates and odd records get no marker; the rest still draw', async () => {
    const longName = 'N'.repeat(300);
    answerList({
      establishments: [
        bar(1, { address_attributes: {} }),
        bar(2, { address_attributes: { address: { latitude: 'abc', longitude: '-46.6' } } }),
        bar(3, { address_attributes: { address: { latitude: '', longitude: '' } } }),
        bar(4, { address_attributes: { address: { latitude: '123', longitude: '-46.6' } } }),
        bar(5, { address_attributes: null }),
        null as never,
        bar(6, { name: longName, photos: undefined, schedule: undefined, average_rating: 9 }),
        bar(6, { name: 'same id' }),
      ],
    });
    await renderLoaded();
    expect(markerProps().map((m) => m.title)).toEqual([longName, 'same id']);
    // Both records with id 6 are drawn, so their keys may not rest on the id alone: React needs
    // distinct keys among siblings.
    expect(new Set(markerProps().map((m) => m.key)).size).toBe(2);
  });

  test.each([
    ['a reply without establishments', { status: 200, body: { total_pages: 1 } }],
    ['a failed call', { status: 500, body: { message: 'Erro inesperado' } }],
  ])('%s leaves the markers as they were', async (_n, reply) => {
    // One bar is on the map before the bad reply is set, so a list wiped by that reply would show
    // as empty.
    await renderLoaded();
    expect(markerProps().map((m) => m.title)).toEqual(['Bar 1']);
    network.on(LIST, reply);
    act(() => fakeMap.completeRegionChange());
    await advance(500);
    await landReplies();
    expect(markerProps().map((m) => m.title)).toEqual(['Bar 1']);
  });

  // Index 0 is the older request and 1 the newer, in the order they were made. Answering 1 and
  // then 0 tests a late old reply, and 0 then 1 the ordinary order; both have to end with 'Bar 2'.
  test.each([
    ['after the newer one', [1, 0]],
    ['before the newer one', [0, 1]],
  ])('a late reply to an older request, arriving %s, never replaces the newest', async (_n, order) => {
    const replies: ((reply: FakeReply) => void)[] = [];
    // The handler keeps each resolver instead of answering, so both requests stay open until the
    // loop settles them.
    network.on(LIST, () => new Promise<FakeReply>((resolve) => replies.push(resolve)));
    renderMap();
    await advance(500);
    act(() => fakeMap.completeRegionChange());
    await advance(500);
    expect(replies).toHaveLength(2);
    const lists = [{ establishments: [bar(1)] }, { establishments: [bar(2)] }];
    for (const i of order) {
      await act(async () => replies[i]!({ status: 200, body: lists[i] }));
      await landReplies();
    }
    expect(markerProps().map((m) => m.title)).toEqual(['Bar 2']);
  });

  // The far bar lies one degree north of a view only 0.01 degrees high, so it starts unmounted. A
  // view 3 degrees high reaches 1.5 to either side of its centre and holds both bars.
  test('only markers within the view and its margin are mounted, recomputed as the view moves', async () => {
    const far = { latitude: SEED.latitude + 1, longitude: SEED.longitude };
    answerList({ establishments: [bar(1), bar(2, {}, far)] });
    await renderLoaded();
    const view = (at: typeof SEED) => ({ ...at, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    act(() => fakeMap.completeRegionChange(view(SEED)));
    expect(markerProps().map((m) => m.title)).toEqual(['Bar 1']);

    // Panning beyond the mounted area brings the far bar in while the pan is still under way.
    act(() => fakeMap.moveRegion(view(far)));
    expect(markerProps().map((m) => m.title)).toEqual(['Bar 2']);
    act(() => fakeMap.completeRegionChange({ ...SEED, latitudeDelta: 3, longitudeDelta: 3 }));
    expect(markerProps().map((m) => m.title)).toEqual(['Bar 1', 'Bar 2']);
  });
});

describe('grouped pins', () => {
  // Five bars on a slanting line, 0.0003 degrees of latitude and 0.0002 of longitude apart. The
  // middle one, at +0.0006 and +0.0004, is also their mean, the point where the bubble's flight is
  // expected to end.
  const square = [0, 1, 2, 3, 4].map((i) =>
    bar(i + 1, {}, { latitude: SEED.latitude + i * 0.0003, longitude: SEED.longitude + i * 0.0002 }),
  );
  const view = (span: number) => ({ ...SEED, latitudeDelta: span, longitudeDelta: span });

  // These are the two zooms the page itself sets, so the bars around the user must not be grouped
  // at either.
  test.each([
    ['the centring zoom', 16.5],
    ['the fly-to zoom', 15],
  ])('at %s every bar keeps its own pin', async (_n, zoom) => {
    answerList({ establishments: square });
    await renderLoaded();
    act(() => fakeMap.completeRegionChange(view(0.01), zoom));
    expect(markerProps().map((m) => m.title)).toEqual(['Bar 1', 'Bar 2', 'Bar 3', 'Bar 4', 'Bar 5']);
    expect(fakeMap.state.props?.clusters).toEqual([]);
  });

  test('zoomed out, close bars become one bubble named for its count; a tap zooms in on them', async () => {
    answerList({ establishments: square });
    await renderLoaded();
    act(() => fakeMap.moveRegion(view(0.5), 11));
    expect(markerProps()).toEqual([]);
    expect(screen.getByText('5 bares')).toBeTruthy();
    const [bubble] = fakeMap.state.props!.clusters!;

    fireEvent.press(screen.getByTestId(`cluster-${bubble.key}`));
    // The page has already flown once at the start, so only the last flight belongs to the tap.
    const [fly] = camera('flyTo').slice(-1);
    expect(fly.zoom).toBeGreaterThan(11);
    expect(fly.center.latitude).toBeCloseTo(SEED.latitude + 0.0006, 6);
    expect(fly.center.longitude).toBeCloseTo(SEED.longitude + 0.0004, 6);
    expect(nav.navigate.push).not.toHaveBeenCalled();

    // Ends the flight at the zoom the page chose. That zoom has to be close enough to split the
    // group, or a tap would just lead to another bubble.
    act(() => fakeMap.completeRegionChange({ ...fly.center, latitudeDelta: 0.01, longitudeDelta: 0.01 }, fly.zoom));
    expect(markerProps()).toHaveLength(5);
    expect(fakeMap.state.props?.clusters).toEqual([]);
  });
});

describe('without a position', () => {
  // A fix on request does the same as one at the start: it flies at zoom 15, stores the position
  // and takes the hint away.
  test('a small hint offers to ask again; a fix then moves the map there and the hint goes', async () => {
    fakeLocation.failFix();
    fakeLocation.state.permission = 'denied';
    renderMap();
    await advance(0);
    expect(fakeMap.state.calls).toEqual([]);
    expect(screen.getByTestId('position-hint')).toBeTruthy();
    expect(screen.getByText(/O mapa precisa da sua localização/)).toBeTruthy();

    fakeLocation.givePosition(SEED);
    fireEvent.press(screen.getByRole('button', { name: 'Usar minha localização' }));
    await advance(0);
    expect(camera('flyTo')).toEqual([{ kind: 'flyTo', center: SEED, zoom: 15 }]);
    expect(network.store.getState().loginReducer.lastLocation).toEqual(SEED);
    expect(screen.queryByTestId('position-hint')).toBeNull();
  });

  test('"Minha localização" takes a new fix and flies there, after the user has moved the map away', async () => {
    renderMap();
    await advance(500);
    act(() =>
      fakeMap.completeRegionChange({ latitude: -22.9, longitude: -43.2, latitudeDelta: 0.01, longitudeDelta: 0.01 }),
    );
    const moved = { latitude: -23.56, longitude: -46.69 };
    fakeLocation.givePosition(moved);
    // Drops the opening moves so that only the button's flight is compared. The count of fixes is
    // not reset, so the 2 below is the start plus this press.
    fakeMap.state.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Minha localização' }));
    await advance(0);
    expect(fakeLocation.state.fixes).toBe(2);
    expect(camera('flyTo')).toEqual([{ kind: 'flyTo', center: moved, zoom: 15 }]);
    expect(network.store.getState().loginReducer.lastLocation).toEqual(moved);
  });

  // The hint stays but its text changes after the failed retry, pointing to the settings. The
  // camera is not touched, as there is still no position to show.
  test('asking again without success keeps the hint and says where to allow it', async () => {
    fakeLocation.failFix();
    renderMap();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Usar minha localização' }));
    await advance(0);
    expect(screen.getByText(/Permita o acesso nas configurações/)).toBeTruthy();
    expect(fakeMap.state.calls).toEqual([]);
  });

  test('with a fix there is no hint', async () => {
    renderMap();
    await advance(0);
    expect(screen.queryByTestId('position-hint')).toBeNull();
  });
});

describe('day and night', () => {
  // Day runs from 6:00 up to but not including 18:00, so each edge is tested on both sides, a
  // minute apart. Marker labels change with the map style, black by day and white by night, to
  // stay readable on it.
  test.each([
    [5, 59, 'night'],
    [6, 0, 'day'],
    [17, 59, 'day'],
    [18, 0, 'night'],
    [0, 0, 'night'],
  ])('at %i:%i it is %s', async (hour, minute, look) => {
    renderMap(() => new Date(2026, 11, 23, hour, minute));
    await advance(500);
    const props = fakeMap.state.props!;
    expect(props.mapStyle).toBe(look === 'day' ? OverviewPageTexts.dayMapStyle : OverviewPageTexts.mapStyle);
    expect(props.markerLabelColor).toBe(look === 'day' ? 'black' : 'white');
  });
});

describe('marker taps', () => {
  // The route carries just the id. What the list said about the bar goes into the query cache
  // under its own 'listed' key, where the establishment screen can find it.
  test('a registered bar opens the establishment screen by id, what the pin said kept for it', async () => {
    const registered = bar(1, { extra_key: 'kept' });
    answerList({ establishments: [registered] });
    await renderLoaded();
    fireEvent.press(screen.getByTestId('marker-e1'));
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.establishment, { establishmentId: 1 });
    expect(queryCache.get(['establishment', 1, 'listed']).data).toMatchObject({ id: 1, name: 'Bar 1' });
    expect(shownOptions(KEYS.pageKeys.establishment)).toMatchObject(navigation.STANDARD_TOP_BAR);
    expect(fakeAlert.alerts).toEqual([]);
  });

  // The request leaves only through the button's `onPress`. 'Cancelar' has none, so pressing it
  // sends nothing, and neither choice opens a screen.
  test.each([
    ['Enviar', 1],
    ['Cancelar', 0],
  ])('an unregistered bar asks first; %s sends %i request(s)', async (button, requests) => {
    // The ampersand in the name has to reach the alert's message as it is, not as an escaped
    // entity.
    answerList({
      establishments: [bar(9, { name: 'Bar & Grill', registration_status: 'pending' })],
    });
    await renderLoaded();
    fireEvent.press(screen.getByTestId('marker-e9'));
    expect(fakeAlert.alerts).toEqual([
      {
        title: 'Bar não cadastrado',
        message: 'Deseja enviar solicitação para que Bar & Grill se cadastre no Rabisquete?',
        buttons: [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Enviar', onPress: expect.any(Function) },
        ],
      },
    ]);
    fakeAlert.press(button);
    await advance(0);
    expect(network.callsTo(REGISTRATION)).toHaveLength(requests);
    if (requests) {
      expect(network.callsTo(REGISTRATION)[0]!.body).toEqual({ registration_request: { establishment_id: 9 } });
    }
    expect(nav.navigate.push).not.toHaveBeenCalled();
  });
});

describe('tabs, search and foreground', () => {
  // The first argument is the tab now selected: 1 is the chat, 2 the profile, 0 the map. The
  // second is the tab left behind.
  test('map tab refreshes 1000 ms later, profile tab fetches the user once, chat tab does nothing', async () => {
    network.on(OWN_USER, { status: 200, body: { id: 5, name: 'Ana' } });
    renderMap();
    await advance(2000);
    // The start makes list requests of its own, so they are counted once it has settled and left
    // out of the later checks.
    const earlier = listCentres().length;
    const listedSince = () => listCentres().slice(earlier);

    act(() => nav.emitTabSelected(1, 0));
    await advance(2000);
    expect(listedSince()).toEqual([]);
    expect(network.callsTo(OWN_USER)).toHaveLength(0);

    act(() => nav.emitTabSelected(2, 1));
    await advance(0);
    expect(network.callsTo(OWN_USER)).toHaveLength(1);
    expect(network.store.getState().loginReducer.user).toMatchObject({ id: 5, name: 'Ana' });

    act(() => nav.emitTabSelected(0, 2));
    // The map tab's refresh waits a full second: nothing at 999 ms, one request at 1000.
    await advance(999);
    expect(listedSince()).toEqual([]);
    await advance(1);
    expect(listedSince()).toHaveLength(1);
  });

  test('a failed user fetch leaves the store alone', async () => {
    network.on(OWN_USER, { status: 500, body: { message: 'Erro inesperado' } });
    renderMap();
    const before = network.store.getState().loginReducer.user;
    act(() => nav.emitTabSelected(2, 0));
    await advance(0);
    // `toBe` compares identity, so even writing back an equal user object would fail here.
    expect(network.store.getState().loginReducer.user).toBe(before);
  });

  // The taps fall at 0 and 300 ms, and the second starts the wait afresh: at 799 ms nothing has
  // opened, at 800 the search screen is pushed once.
  test('a burst of search taps opens the search screen once, 500 ms after the last', async () => {
    renderMap();
    fireEvent.press(screen.getByTestId('search-button'));
    await advance(300);
    fireEvent.press(screen.getByTestId('search-button'));
    await advance(499);
    expect(nav.navigate.push).not.toHaveBeenCalled();
    await advance(1);
    expect(nav.navigate.push).toHaveBeenCalledTimes(1);
    expect(nav.navigate.push).toHaveBeenCalledWith(KEYS.pageKeys.search);
    expect(shownOptions(KEYS.pageKeys.search)).toMatchObject(navigation.STANDARD_TOP_BAR);
  });
});

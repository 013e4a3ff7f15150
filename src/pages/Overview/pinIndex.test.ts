/* eslint-disable @typescript-eslint/no-require-imports */
import { IMAGES } from '@/constants/images';
import { placeIndexOf } from '@/data/mapListIndex';
import { loadPlaces } from '@/data/mapListLoader';
import type { ShownList } from '@/data/mapListPort';
import { testApi } from '@/testing/apiClient';
import { signedInNetwork } from '@/testing/signedInNetwork';

import { boundsAround, type Bounds } from './markerCulling';
import { CLUSTER_BELOW_ZOOM, pinMakerOf, pinViewOf } from './pinIndex';

// Jest lifts this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const label = (n: number) => `${n} bares`;
/**
 * Id and coordinates are typed unknown so that malformed records, such as a latitude of 'abc', can
 * be built the same way as good ones.
 */
const at = (id: unknown, latitude: unknown, longitude: unknown, name = `Bar ${String(id)}`) => ({
  id,
  name,
  registration_status: 'registered',
  address_attributes: { address: { latitude, longitude } },
});

// A square of the city: five bars within ~150 m, a pair 3 km away, one far off, and records the
// map must not pin.
const CENTRE = { latitude: -23.5558, longitude: -46.6896 };
/**
 * The last bar, i = 4, lies 0.0012° north and 0.0008° east of the centre, roughly 130 m and 80 m.
 */
const near = [0, 1, 2, 3, 4].map((i) => at(i + 1, CENTRE.latitude + i * 0.0003, CENTRE.longitude + i * 0.0002));
const pair = [at(10, -23.53, -46.69), at(11, -23.5302, -46.6902)];
const far = at(20, -22.9, -43.2);
/**
 * Order matters: the last record sits at index 12, counting from 0, and that number reappears in
 * its key 'e1#12'. Of the 13 entries, the four at indexes 8 to 11 can't be pinned: text, empty
 * strings, a latitude beyond 90 and null.
 */
const LIST = [
  ...near,
  ...pair,
  far,
  at(30, 'abc', '-46.6'),
  at(31, '', ''),
  at(32, '95', '-46.6'),
  null,
  at(1, CENTRE.latitude, CENTRE.longitude, 'same id'),
];

const view = (latitude: number, longitude: number, span: number) => ({
  latitude,
  longitude,
  latitudeDelta: span,
  longitudeDelta: span,
});

let network: ReturnType<typeof signedInNetwork>;
// Hooks run in the order they are declared, so the network stands before the later hook loads the
// shared list through it.
beforeAll(() => {
  network = signedInNetwork();
});
afterAll(() => network.uninstall());

/** A list reply as the app loads it (the phones' path), and the pins the map draws from it. */
async function pinsOf(list: unknown[], shown?: ShownList) {
  // The reply is set before the load that asks for it, so each call gets its own list.
  network.on('GET establishments', { status: 200, body: { establishments: list } });
  const loaded = await loadPlaces(testApi(network.store), CENTRE, 0, shown ?? null);
  // Fails with the kind that came back, and narrows the type so that tables and records can be
  // read below.
  if (loaded.kind !== 'places') throw new Error(`no places: ${loaded.kind}`);
  const index = placeIndexOf(loaded.tables);
  const maker = pinMakerOf({ generation: loaded.generation, index, records: loaded.records });
  // The loaded fields are spread into the result so that it can be passed as `shown` to a later
  // call.
  return {
    ...loaded,
    size: index.size,
    viewOf: (bounds: Bounds, zoom: number) => pinViewOf(maker, bounds, zoom, label),
    clusterTarget: (key: string, region: ReturnType<typeof view>, zoom: number) =>
      index.clusterTarget(key, region, zoom),
  };
}

let index: Awaited<ReturnType<typeof pinsOf>>;
beforeAll(async () => {
  index = await pinsOf(LIST);
});
/**
 * Uses the default margin of one view per side, so a span of 0.01 looks at 0.03 in total. Bubble
 * labels are sorted because their order isn't under test; pin keys stay as returned, so theirs is.
 */
const shown = (region: ReturnType<typeof view>, zoom: number) => {
  const v = index.viewOf(boundsAround(region), zoom);
  return { pins: v.markers.map((m) => m.key), bubbles: v.clusters.map((c) => c.label).sort() };
};

test('only records with a coordinate on the globe are indexed; duplicate ids keep unique keys', () => {
  // 13 entries less the four that can't be pinned.
  expect(index.size).toBe(9);
  // With its margin this view is 1200° wide, which counts as every longitude, so the whole index
  // comes back.
  const all = index.viewOf(boundsAround(view(0, 0, 400)), 16);
  expect(all.markers.map((m) => m.key)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e10', 'e11', 'e20', 'e1#12']);
  expect(all.markers[8].title).toBe('same id');
});

// Each row gives a name, region, zoom, expected pin keys and expected bubble labels. In the margin
// row the view ends at -23.525, but its margin reaches -23.535 and takes in the pair at -23.53.
// The square counts as six because the duplicate id adds a bar, so the city bubble holds 6 + 2 =
// 8.
test.each([
  // The app's own zooms: every bar in the view and its margin has its pin, in list order.
  [
    'at 16.5 over the square',
    view(CENTRE.latitude, CENTRE.longitude, 0.005),
    16.5,
    ['e1', 'e2', 'e3', 'e4', 'e5', 'e1#12'],
    [],
  ],
  [
    'at 15 over the square',
    view(CENTRE.latitude, CENTRE.longitude, 0.01),
    15,
    ['e1', 'e2', 'e3', 'e4', 'e5', 'e1#12'],
    [],
  ],
  ['at 15, the pair inside the margin only', view(-23.52, -46.69, 0.01), 15, ['e10', 'e11'], []],
  [
    'at the lowest zoom with pins',
    view(CENTRE.latitude, CENTRE.longitude, 0.06),
    CLUSTER_BELOW_ZOOM,
    ['e1', 'e2', 'e3', 'e4', 'e5', 'e10', 'e11', 'e1#12'],
    [],
  ],
  // Zoomed out: close bars share a bubble; a lone bar keeps its pin.
  [
    'at 13 the square groups, the pair groups',
    view(CENTRE.latitude, CENTRE.longitude, 0.1),
    13,
    [],
    ['2 bares', '6 bares'],
  ],
  ['at 8 the whole city is one bubble, Rio keeps its pin', view(-23.2, -45, 4), 8, ['e20'], ['8 bares']],
  ['a view with nothing in it', view(10, 10, 0.01), 16.5, [], []],
])('%s', (_name, region, zoom, pins, bubbles) => {
  expect(shown(region, zoom)).toEqual({ pins, bubbles });
});

test('pins across the antimeridian are found from either side', async () => {
  // The first view with its margin runs from 179.975 to 180.005, where -179.999 counts as 180.001
  // and falls inside. The bar at 170 is the control that must stay out.
  const pacific = await pinsOf([at(1, 0, 179.999), at(2, 0, -179.999), at(3, 0, 170)]);
  const keys = (region: ReturnType<typeof view>) => pacific.viewOf(boundsAround(region), 16).markers.map((m) => m.key);
  expect(keys(view(0, 179.99, 0.01))).toEqual(['e1', 'e2']);
  expect(keys(view(0, -179.99, 0.01))).toEqual(['e1', 'e2']);
});

test('a bubble tap zooms in on its members: all of them in view, and no longer one bubble', () => {
  const region = view(CENTRE.latitude, CENTRE.longitude, 0.1);
  const zoom = 13;
  // The count picks out the square's bubble, since the pair's has 2.
  const bubble = index.viewOf(boundsAround(region), zoom).clusters.find((c) => c.count === 6)!;
  const target = index.clusterTarget(bubble.key, region, zoom)!;
  expect(target.zoom).toBeGreaterThan(zoom);
  // 16.5 is the upper limit for a bubble tap's zoom, tested on its own in the next test.
  expect(target.zoom).toBeLessThanOrEqual(16.5);

  // The view after the move spans 2^(zoom change) less.
  const span = 0.1 / 2 ** (target.zoom - zoom);
  // A margin of 0 makes the check strict: a member lying just outside the screen would be missing.
  // Two zoom levels in, for instance, the span is 0.1 / 4 = 0.025.
  const after = index.viewOf(boundsAround(view(target.center.latitude, target.center.longitude, span), 0), target.zoom);
  expect(after.markers.map((m) => m.key).sort()).toEqual(['e1', 'e1#12', 'e2', 'e3', 'e4', 'e5']);
  expect(after.clusters).toEqual([]);
});

test('a bubble of the same spot zooms to the centring zoom at most; an unknown key goes nowhere', async () => {
  // Bars at identical coordinates never separate however far the map zooms, so only the upper
  // limit can stop the zoom.
  const spot = await pinsOf([at(1, 1, 1), at(2, 1, 1)]);
  const region = view(1, 1, 1);
  const [bubble] = spot.viewOf(boundsAround(region), 9).clusters;
  expect(bubble.count).toBe(2);
  const target = spot.clusterTarget(bubble.key, region, 9)!;
  expect(target.zoom).toBe(16.5);
  expect(target.center.latitude).toBeCloseTo(1, 9);
  expect(target.center.longitude).toBeCloseTo(1, 9);
  expect(spot.clusterTarget('c999999', region, 9)).toBeNull();
  // A pin's key isn't a bubble's key, so it gives null too.
  expect(spot.clusterTarget('e1', region, 9)).toBeNull();
});

test('marker records are made once per reply, so panning back reuses them', () => {
  const region = view(CENTRE.latitude, CENTRE.longitude, 0.005);
  const first = index.viewOf(boundsAround(region), 16.5).markers[0];
  // Looks at a distant area in between, so the first pins leave the view before it returns to
  // them.
  index.viewOf(boundsAround(view(-22.9, -43.2, 0.01)), 16.5);
  // Compares identity, not content: an equal but newly built marker would fail.
  expect(index.viewOf(boundsAround(region), 16.5).markers[0]).toBe(first);
});

test('a later reply at the same places keeps its trees but shows its own records', async () => {
  const zoomedOut = boundsAround(view(CENTRE.latitude, CENTRE.longitude, 0.1));
  const first = await pinsOf(near);
  const bubble = first.viewOf(zoomedOut, 12).clusters[0];
  // Only the first record's name and status change; all coordinates stay, which is the condition
  // for keeping the trees.
  const changed = near.map((e, i) => (i === 0 ? { ...e, name: 'Renamed', registration_status: 'pending' } : e));
  const second = await pinsOf(changed, first);
  expect(second.tables.pinTree).toBe(first.tables.pinTree);
  expect(second.viewOf(zoomedOut, 12).clusters).toEqual([bubble]);
  // A bubble key taken from the first reply still resolves against the second.
  expect(second.clusterTarget(bubble.key, view(CENTRE.latitude, CENTRE.longitude, 0.1), 12)).not.toBeNull();
  const pins = second.viewOf(boundsAround(view(CENTRE.latitude, CENTRE.longitude, 0.01)), 16).markers;
  expect(pins[0]).toMatchObject({ key: 'e1', title: 'Renamed', icon: IMAGES.closedMarker });
  // `source` leads from the pin to the record of the newer reply, not the one the tree was first
  // built from.
  expect(second.records.get(pins[0].source)).toEqual(changed[0]);

  // Moved places are indexed anew.
  const moved = await pinsOf([at(1, 10, 10)], second);
  // The earlier list is passed in here as well, yet the changed coordinates give a pin at the new
  // place and none at the old.
  expect(moved.viewOf(boundsAround(view(10, 10, 0.01)), 16).markers.map((m) => m.key)).toEqual(['e1']);
  expect(moved.viewOf(boundsAround(view(CENTRE.latitude, CENTRE.longitude, 0.01)), 16).markers).toEqual([]);
});

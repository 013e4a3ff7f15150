import KDBush from 'kdbush';
import Supercluster from 'supercluster';

import { degrees } from '@/api/records';
import type { EstablishmentObject } from '@/api/types';
import type { LatLng, MapCluster, Region } from '@/platform/map/types';

import type { Bounds } from './markerCulling';
import { addressOf, placedMarker, type PlacedMarker } from './markers';

/** Zooms below this group close pins into count bubbles; from it up (the app's 15 and 16.5) every bar has its pin. */
export const CLUSTER_BELOW_ZOOM = 14;
/** Pins whose centres fall within this many pixels of each other share a bubble. */
const CLUSTER_RADIUS_PX = 80;
/** A bubble tap never zooms in further than the app's own centring. */
export const CLUSTER_TAP_MAX_ZOOM = 16.5;
/** Share of the view that a tapped bubble's members fill. */
const FIT_SHARE = 0.8;

export type PinView = { markers: PlacedMarker[]; clusters: MapCluster[] };

export type PinIndex = {
  /** Establishments that have a usable coordinate, so a pin. */
  size: number;
  /** The pins and bubbles within `bounds` at `zoom`, pins in list order. */
  viewOf(bounds: Bounds, zoom: number): PinView;
  /** Where a tap on a bubble takes the camera: its members' middle, at a zoom that fits them. */
  clusterTarget(key: string, view: Region, zoom: number): { center: LatLng; zoom: number } | null;
  /** Builds the bubble tree now rather than at the first zoomed-out view. */
  warm(): void;
};

export type ClusterLabel = (count: number) => string;

type PointProps = { p: number };

/** What a later reply at the same places can take over instead of building it again. */
type Places = { lat: Float64Array; lng: Float64Array; ids: Float64Array; source: Uint32Array };
type Trees = { places: Places; tree: KDBush; clusterTree: Supercluster<PointProps> | null };
const treesOf = new WeakMap<PinIndex, Trees>();

// Same coordinates, ids and list positions give the same pins, keys and bubbles.
function samePlaces(a: Places, b: Places): boolean {
  if (a.lat.length !== b.lat.length) return false;
  for (let p = 0; p < a.lat.length; p += 1) {
    if (a.lat[p] !== b.lat[p] || a.lng[p] !== b.lng[p] || a.source[p] !== b.source[p]) return false;
    if (a.ids[p] !== b.ids[p] && !(Number.isNaN(a.ids[p]) && Number.isNaN(b.ids[p]))) return false;
  }
  return true;
}

const CLUSTER_PREFIX = 'c';

const wrapLongitude = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

/** Longitude ranges of the bounds, split where they cross the antimeridian. */
function longitudeRanges(b: Bounds): [number, number][] {
  if (b.east - b.west >= 360) return [[-180, 180]];
  const west = wrapLongitude(b.west);
  const east = west + (b.east - b.west);
  return east <= 180
    ? [[west, east]]
    : [
        [west, 180],
        [-180, east - 360],
      ];
}

/**
 * Built once per list reply: the coordinates are read once into a static point index, and marker
 * records are made only for the pins a view asks for. The bubble tree is built on first need.
 * A reply with the same places as `previous` (the usual refresh after a short pan) reuses its trees.
 */
export function buildPinIndex(
  list: readonly EstablishmentObject[],
  clusterLabel: ClusterLabel,
  previous?: PinIndex,
): PinIndex {
  // Typed arrays live outside the young heap: right after decoding 12.8 MB of JSON, a pass that
  // allocates little per establishment does not have to pay for collecting the reply first.
  const n = list.length;
  const source = new Uint32Array(n);
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  const ids = new Float64Array(n);
  let size = 0;
  for (let i = 0; i < n; i += 1) {
    const establishment = list[i];
    // Read field by field, without a record per establishment: a reply may hold thousands.
    const address = addressOf(establishment);
    const latitude = degrees(address.latitude, 90);
    const longitude = latitude === null ? null : degrees(address.longitude, 180);
    if (latitude === null || longitude === null) continue;
    const id = establishment?.id;
    lat[size] = latitude;
    lng[size] = longitude;
    ids[size] = typeof id === 'number' && Number.isFinite(id) ? id : NaN;
    source[size] = i;
    size += 1;
  }
  // A repeated id keeps its plain key on its first record; later ones take their list position.
  const repeated = new Uint8Array(size);
  let numbered = 0;
  const order = new Uint32Array(size);
  for (let p = 0; p < size; p += 1) if (!Number.isNaN(ids[p])) order[numbered++] = p;
  const byId = order.subarray(0, numbered).sort((a, b) => ids[a] - ids[b] || a - b);
  for (let k = 1; k < numbered; k += 1) if (ids[byId[k]] === ids[byId[k - 1]]) repeated[byId[k]] = 1;
  const keyOf = (p: number) => {
    if (Number.isNaN(ids[p])) return `i${source[p]}`;
    return repeated[p] ? `e${ids[p]}#${source[p]}` : `e${ids[p]}`;
  };

  const places: Places = {
    lat: lat.subarray(0, size),
    lng: lng.subarray(0, size),
    ids: ids.subarray(0, size),
    source: source.subarray(0, size),
  };
  const before = previous && treesOf.get(previous);
  const reuse = before && samePlaces(before.places, places) ? before : null;
  let tree: KDBush;
  if (reuse) {
    tree = reuse.tree;
  } else {
    tree = new KDBush(size);
    for (let p = 0; p < size; p += 1) tree.add(lng[p], lat[p]);
    tree.finish();
  }

  const pins: (PlacedMarker | undefined)[] = new Array(size);
  const pinAt = (p: number) =>
    (pins[p] ??= placedMarker(list[source[p]], keyOf(p), { latitude: lat[p], longitude: lng[p] }));

  let clusterTree: Supercluster<PointProps> | null = reuse?.clusterTree ?? null;
  const clusters = () => {
    if (!clusterTree) {
      clusterTree = new Supercluster<PointProps>({ maxZoom: CLUSTER_BELOW_ZOOM - 1, radius: CLUSTER_RADIUS_PX });
      const features = new Array(size);
      for (let p = 0; p < size; p += 1)
        features[p] = {
          type: 'Feature',
          properties: { p },
          geometry: { type: 'Point', coordinates: [lng[p], lat[p]] },
        };
      clusterTree.load(features);
      trees.clusterTree = clusterTree;
    }
    return clusterTree;
  };
  const trees: Trees = { places, tree, clusterTree };

  function pinsIn(bounds: Bounds): PlacedMarker[] {
    if (size === 0) return [];
    const south = Math.max(-90, bounds.south);
    const north = Math.min(90, bounds.north);
    const found: number[] = [];
    for (const [west, east] of longitudeRanges(bounds)) found.push(...tree.range(west, south, east, north));
    return found.sort((a, b) => a - b).map(pinAt);
  }

  function clustered(bounds: Bounds, zoom: number): PinView {
    const view: PinView = { markers: [], clusters: [] };
    if (size === 0) return view;
    const box: [number, number, number, number] = [
      bounds.west,
      Math.max(-90, bounds.south),
      bounds.east,
      Math.min(90, bounds.north),
    ];
    const points: number[] = [];
    for (const feature of clusters().getClusters(box, Math.floor(zoom))) {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        view.clusters.push({
          key: `${CLUSTER_PREFIX}${props.cluster_id}`,
          coordinate: { latitude, longitude },
          count: props.point_count,
          label: clusterLabel(props.point_count),
        });
      } else {
        points.push((props as PointProps).p);
      }
    }
    view.markers = points.sort((a, b) => a - b).map(pinAt);
    return view;
  }

  const index: PinIndex = {
    size,
    viewOf: (bounds, zoom) =>
      zoom < CLUSTER_BELOW_ZOOM ? clustered(bounds, zoom) : { markers: pinsIn(bounds), clusters: [] },
    clusterTarget(key, view, zoom) {
      if (!key.startsWith(CLUSTER_PREFIX) || !clusterTree) return null;
      let members: { geometry: { coordinates: number[] } }[];
      try {
        members = clusterTree.getLeaves(Number(key.slice(CLUSTER_PREFIX.length)), Infinity);
      } catch {
        return null;
      }
      if (members.length === 0) return null;
      let west = Infinity;
      let east = -Infinity;
      let south = Infinity;
      let north = -Infinity;
      for (const { geometry } of members) {
        const [x, y] = geometry.coordinates;
        west = Math.min(west, x);
        east = Math.max(east, x);
        south = Math.min(south, y);
        north = Math.max(north, y);
      }
      const tiny = 1e-9;
      const scale = Math.min(
        (view.longitudeDelta * FIT_SHARE) / Math.max(east - west, tiny),
        (view.latitudeDelta * FIT_SHARE) / Math.max(north - south, tiny),
      );
      const fit = Math.floor((zoom + Math.log2(scale)) * 2) / 2;
      return {
        center: { latitude: (south + north) / 2, longitude: (west + east) / 2 },
        zoom: Math.min(CLUSTER_TAP_MAX_ZOOM, Math.max(zoom + 1, fit)),
      };
    },
    warm: () => void (size > 0 && clusters()),
  };
  treesOf.set(index, trees);
  return index;
}

import KDBush from 'kdbush';

import { CLUSTER_BELOW_ZOOM, nameOf, type ClusterLevel, type PlaceKind, type PlaceTables } from './mapListTables';

export type Bounds = { south: number; north: number; west: number; east: number };
type LatLng = { latitude: number; longitude: number };
type View = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** A tapped bubble never zooms in further than the app's own centring. */
export const CLUSTER_TAP_MAX_ZOOM = 16.5;
/** Share of the view that a tapped bubble's members fill. */
const FIT_SHARE = 0.8;
const CLUSTER_PREFIX = 'c';

export type Bubble = { key: string; coordinate: LatLng; count: number };
/** Positions of the pins in view, in list order, and the bubbles standing for the rest. */
export type PlaceView = { pins: number[]; bubbles: Bubble[] };

/** Queries over one list's tables, answered on the main thread without touching its records. */
export type PlaceIndex = {
  size: number;
  viewOf(bounds: Bounds, zoom: number): PlaceView;
  keyOf(p: number): string;
  coordinateOf(p: number): LatLng;
  kindOf(p: number): PlaceKind;
  /** The establishment's name, as its record has it. */
  titleOf(p: number): string;
  /** The place's index in the reply's list. */
  sourceOf(p: number): number;
  /** Where a tap on a bubble takes the camera: its members' middle, at a zoom that fits them. */
  clusterTarget(key: string, view: View, zoom: number): { center: LatLng; zoom: number } | null;
  tables: PlaceTables;
};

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

function rangeOf(tree: KDBush, bounds: Bounds): number[] {
  const south = Math.max(-90, bounds.south);
  const north = Math.min(90, bounds.north);
  const found: number[] = [];
  for (const [west, east] of longitudeRanges(bounds)) found.push(...tree.range(west, south, east, north));
  return found;
}

export function placeIndexOf(tables: PlaceTables): PlaceIndex {
  const { size, lat, lng, ids, source, kinds, repeated } = tables;
  const pinTree = KDBush.from(tables.pinTree);
  const levelTrees: (KDBush | undefined)[] = [];
  const levelTree = (z: number) => (levelTrees[z] ??= KDBush.from(tables.levels[z].tree));
  let bubbleAt: Map<string, { level: ClusterLevel; i: number }> | null = null;

  const keyOf = (p: number) => {
    if (Number.isNaN(ids[p])) return `i${source[p]}`;
    return repeated[p] ? `e${ids[p]}#${source[p]}` : `e${ids[p]}`;
  };

  function clustered(bounds: Bounds, zoom: number): PlaceView {
    const z = Math.max(0, Math.min(CLUSTER_BELOW_ZOOM - 1, Math.floor(zoom)));
    const level = tables.levels[z];
    const view: PlaceView = { pins: [], bubbles: [] };
    for (const i of rangeOf(levelTree(z), bounds)) {
      const ref = level.ref[i];
      if (ref >= 0) view.pins.push(ref);
      else
        view.bubbles.push({
          key: `${CLUSTER_PREFIX}${-ref - 1}`,
          coordinate: { latitude: level.lat[i], longitude: level.lng[i] },
          count: level.count[i],
        });
    }
    view.pins.sort((a, b) => a - b);
    return view;
  }

  function findBubble(key: string) {
    if (!bubbleAt) {
      bubbleAt = new Map();
      for (const level of tables.levels)
        for (let i = 0; i < level.ref.length; i += 1)
          if (level.ref[i] < 0) bubbleAt.set(`${CLUSTER_PREFIX}${-level.ref[i] - 1}`, { level, i });
    }
    return bubbleAt.get(key);
  }

  return {
    size,
    tables,
    keyOf,
    coordinateOf: (p) => ({ latitude: lat[p], longitude: lng[p] }),
    kindOf: (p) => kinds[p] as PlaceKind,
    titleOf: (p) => nameOf(tables, p),
    sourceOf: (p) => source[p],
    viewOf(bounds, zoom) {
      if (size === 0) return { pins: [], bubbles: [] };
      if (zoom < CLUSTER_BELOW_ZOOM) return clustered(bounds, zoom);
      return { pins: rangeOf(pinTree, bounds).sort((a, b) => a - b), bubbles: [] };
    },
    clusterTarget(key, view, zoom) {
      const found = key.startsWith(CLUSTER_PREFIX) ? findBubble(key) : undefined;
      if (!found) return null;
      const { box } = found.level;
      const [west, south, east, north] = box.subarray(found.i * 4, found.i * 4 + 4);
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
  };
}

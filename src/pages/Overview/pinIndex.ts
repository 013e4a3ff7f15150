import KDBush from 'kdbush';
import Supercluster from 'supercluster';

import type { EstablishmentObject } from '@/api/types';
import type { LatLng, MapCluster, Region } from '@/platform/map/types';

import type { Bounds } from './markerCulling';
import { coordinateOf, placedMarker, type PlacedMarker } from './markers';

/** Zooms below this group close pins into count bubbles; from it up (the app's 15 and 16.5) every bar has its pin. */
export const CLUSTER_BELOW_ZOOM = 14;
/** Pins whose centres fall within this many pixels of each other share a bubble. */
const CLUSTER_RADIUS_PX = 60;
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
 */
export function buildPinIndex(list: readonly EstablishmentObject[], clusterLabel: ClusterLabel): PinIndex {
  const source: number[] = [];
  const lat: number[] = [];
  const lng: number[] = [];
  const keys: string[] = [];
  const seen = new Set<string>();
  list.forEach((establishment, i) => {
    const at = coordinateOf(establishment);
    if (!at) return;
    const id = establishment?.id;
    let key = typeof id === 'number' ? `e${id}` : `i${i}`;
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    source.push(i);
    lat.push(at.latitude);
    lng.push(at.longitude);
    keys.push(key);
  });
  const size = source.length;

  const tree = new KDBush(size);
  for (let p = 0; p < size; p += 1) tree.add(lng[p], lat[p]);
  tree.finish();

  const pins: (PlacedMarker | undefined)[] = new Array(size);
  const pinAt = (p: number) =>
    (pins[p] ??= placedMarker(list[source[p]], keys[p], { latitude: lat[p], longitude: lng[p] }));

  let clusterTree: Supercluster<PointProps> | null = null;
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
    }
    return clusterTree;
  };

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

  return {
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
}

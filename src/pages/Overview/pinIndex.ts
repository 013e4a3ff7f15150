import type { EstablishmentObject } from '@/api/types';
import { CLUSTER_BELOW_ZOOM, type EstablishmentPlaces, type PlaceIndex } from '@/data/establishments';
import { placeIndexOf } from '@/data/placeIndex';
import { listRecords } from '@/data/placeSource';
import { buildClusterLevels, buildPinTree, readPlaces, samePlaces } from '@/data/placeTables';
import type { LatLng, MapCluster, Region } from '@/platform/map/types';

import type { Bounds } from './markerCulling';
import { placedMarker, type PlacedMarker } from './markers';

export { CLUSTER_BELOW_ZOOM };
export { CLUSTER_TAP_MAX_ZOOM } from '@/data/placeIndex';

/** What a view shows; `missing` lists the records still to load for pins in it (list indexes). */
export type PinView = { markers: PlacedMarker[]; clusters: MapCluster[]; missing: number[] };
export type ClusterLabel = (count: number) => string;

/** Marker records of one reply, made once per place so that panning back reuses them. */
export type PinMaker = { places: EstablishmentPlaces; made: Map<number, PlacedMarker> };

export const pinMakerOf = (places: EstablishmentPlaces): PinMaker => ({ places, made: new Map() });

/** The pins and bubbles within `bounds` at `zoom`, pins in list order; pins without their record yet are left out. */
export function pinViewOf(maker: PinMaker, bounds: Bounds, zoom: number, clusterLabel: ClusterLabel): PinView {
  const { index, records } = maker.places;
  const { pins, bubbles } = index.viewOf(bounds, zoom);
  const markers: PlacedMarker[] = [];
  const missing: number[] = [];
  for (const p of pins) {
    let marker = maker.made.get(p);
    if (!marker) {
      const record = records.get(index.sourceOf(p));
      if (record === null) continue;
      if (!record) {
        missing.push(index.sourceOf(p));
        continue;
      }
      marker = placedMarker(record, index.keyOf(p), index.coordinateOf(p));
      maker.made.set(p, marker);
    }
    markers.push(marker);
  }
  const clusters = bubbles.map((b) => ({ ...b, label: clusterLabel(b.count) }));
  return { markers, clusters, missing };
}

export type PinIndex = {
  size: number;
  viewOf(bounds: Bounds, zoom: number): PinView;
  clusterTarget(key: string, view: Region, zoom: number): { center: LatLng; zoom: number } | null;
  index: PlaceIndex;
};

/**
 * All at once, from a decoded list: the index, its bubbles and its records. A reply with the
 * same places as `previous` reuses its trees.
 */
export function buildPinIndex(
  list: readonly EstablishmentObject[],
  clusterLabel: ClusterLabel,
  previous?: PinIndex,
): PinIndex {
  const places = readPlaces(list);
  const before = previous?.index.tables;
  const reuse = before && samePlaces(before, places) ? before : null;
  const tables = {
    ...places,
    pinTree: reuse?.pinTree ?? buildPinTree(places),
    levels: reuse?.levels ?? buildClusterLevels(places),
  };
  const index = placeIndexOf(tables);
  const maker = pinMakerOf({ generation: 0, index, records: listRecords(list) });
  return {
    size: index.size,
    index,
    viewOf: (bounds, zoom) => pinViewOf(maker, bounds, zoom, clusterLabel),
    clusterTarget: (key, view, zoom) => index.clusterTarget(key, view, zoom),
  };
}

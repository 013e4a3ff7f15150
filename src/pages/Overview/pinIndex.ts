import type { EstablishmentObject } from '@/api/types';
import { CLUSTER_BELOW_ZOOM, type EstablishmentPlaces, type PlaceIndex } from '@/data/establishments';
import { placeIndexOf } from '@/data/placeIndex';
import { listRecords, type RecordSource } from '@/data/placeSource';
import { buildClusterLevels, buildPinTree, readPlaces, samePlaces } from '@/data/placeTables';
import { readText } from '@/lib/json';
import type { LatLng, MapCluster, Region } from '@/platform/map/types';

import type { Bounds } from './markerCulling';
import { markerIconOf, type PlacedMarker } from './markers';

export { CLUSTER_BELOW_ZOOM };
export { CLUSTER_TAP_MAX_ZOOM } from '@/data/placeIndex';

export type PinView = { markers: PlacedMarker[]; clusters: MapCluster[] };
export type ClusterLabel = (count: number) => string;

/** Marker records of one reply, made once per place so that panning back reuses them. */
export type PinMaker = { places: EstablishmentPlaces; made: Map<number, PlacedMarker> };

export const pinMakerOf = (places: EstablishmentPlaces): PinMaker => ({ places, made: new Map() });

/**
 * The pins and bubbles within `bounds` at `zoom`, pins in list order. A pin is drawn from the
 * list's tables alone, so no view waits for records; a record already at hand adds its description.
 */
export function pinViewOf(maker: PinMaker, bounds: Bounds, zoom: number, clusterLabel: ClusterLabel): PinView {
  const { index, records } = maker.places;
  const { pins, bubbles } = index.viewOf(bounds, zoom);
  const markers = pins.map((p) => {
    let marker = maker.made.get(p);
    if (!marker) {
      const source = index.sourceOf(p);
      const record = records.get(source);
      marker = {
        key: index.keyOf(p),
        coordinate: index.coordinateOf(p),
        title: index.titleOf(p),
        description: record ? readText(record, 'description') : '',
        icon: markerIconOf(index.kindOf(p)),
        source,
      };
      maker.made.set(p, marker);
    }
    return marker;
  });
  const clusters = bubbles.map((b) => ({ ...b, label: clusterLabel(b.count) }));
  return { markers, clusters };
}

export type PinIndex = {
  size: number;
  viewOf(bounds: Bounds, zoom: number): PinView;
  clusterTarget(key: string, view: Region, zoom: number): { center: LatLng; zoom: number } | null;
  index: PlaceIndex;
  records: RecordSource;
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
  const records = listRecords(list);
  const maker = pinMakerOf({ generation: 0, index, records });
  return {
    size: index.size,
    index,
    records,
    viewOf: (bounds, zoom) => pinViewOf(maker, bounds, zoom, clusterLabel),
    clusterTarget: (key, view, zoom) => index.clusterTarget(key, view, zoom),
  };
}

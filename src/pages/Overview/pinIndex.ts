import { CLUSTER_BELOW_ZOOM, type EstablishmentPlaces } from '@/data/mapList';
import { readText } from '@/lib/json';
import type { MapCluster } from '@/platform/map/types';

import type { Bounds } from './markerCulling';
import { markerIconOf, type PlacedMarker } from './markers';

export { CLUSTER_BELOW_ZOOM };
export { CLUSTER_TAP_MAX_ZOOM } from '@/data/mapListIndex';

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

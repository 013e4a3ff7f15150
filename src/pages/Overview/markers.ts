import { IMAGES } from '@/constants/images';
import { PLACE_KIND, type PlaceKind } from '@/data/mapList';
import { readText } from '@/lib/json';
import type { MapMarker } from '@/platform/map/types';

export const isRegistered = (e: unknown) => readText(e, 'registration_status') === 'registered';

const KIND_ICONS = {
  [PLACE_KIND.closed]: IMAGES.closedMarker,
  [PLACE_KIND.cold]: IMAGES.coldMarker,
  [PLACE_KIND.hot]: IMAGES.fireMarker,
} as const;

export const markerIconOf = (kind: PlaceKind) => KIND_ICONS[kind];

/** A pin drawn from the list's tables; `source` is its record's index in the reply's list. */
export type PlacedMarker = MapMarker & { source: number };

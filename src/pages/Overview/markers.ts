import { readObject, readText } from '@/api/read';
import type { EstablishmentObject } from '@/api/types';
import { IMAGES } from '@/constants/images';
import type { LatLng, MapMarker } from '@/platform/map/types';

export const isRegistered = (e: unknown) => readText(e, 'registration_status') === 'registered';

export function markerIcon(e: unknown) {
  if (!isRegistered(e)) return IMAGES.closedMarker;
  return readText(e, 'status') === 'cold' ? IMAGES.coldMarker : IMAGES.fireMarker;
}

// Coordinates travel as texts; a number is taken too. Anything else, or a value off the globe,
// gives no coordinate, and the establishment no marker.
function degrees(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function coordinateOf(e: unknown): LatLng | null {
  const address = readObject(readObject(e, 'address_attributes'), 'address');
  const latitude = degrees(address.latitude, 90);
  const longitude = degrees(address.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export type PlacedMarker = MapMarker & { establishment: EstablishmentObject };

/**
 * Coordinates of a whole reply, read once; NaN where an establishment has none. Marker records
 * are then built only for what is in view, so a reply of thousands costs one light pass.
 */
export type MarkerIndex = { list: readonly EstablishmentObject[]; latitude: Float64Array; longitude: Float64Array };

export function indexMarkers(list: readonly EstablishmentObject[]): MarkerIndex {
  const latitude = new Float64Array(list.length);
  const longitude = new Float64Array(list.length);
  list.forEach((establishment, i) => {
    const at = coordinateOf(establishment);
    latitude[i] = at ? at.latitude : NaN;
    longitude[i] = at ? at.longitude : NaN;
  });
  return { list, latitude, longitude };
}

/** One marker per establishment with a coordinate that `keep` accepts, in list order; keys stay unique. */
export function markersOf(index: MarkerIndex, keep: (latitude: number, longitude: number) => boolean): PlacedMarker[] {
  const out: PlacedMarker[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < index.list.length; i += 1) {
    const latitude = index.latitude[i];
    const longitude = index.longitude[i];
    if (Number.isNaN(latitude) || !keep(latitude, longitude)) continue;
    const establishment = index.list[i];
    const id = establishment?.id;
    let key = typeof id === 'number' ? `e${id}` : `i${i}`;
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    out.push({
      key,
      coordinate: { latitude, longitude },
      title: readText(establishment, 'name'),
      description: readText(establishment, 'description'),
      icon: markerIcon(establishment),
      establishment,
    });
  }
  return out;
}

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
export function degrees(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export const addressOf = (e: unknown) => readObject(readObject(e, 'address_attributes'), 'address');

export type PlacedMarker = MapMarker & { establishment: EstablishmentObject };

export function placedMarker(establishment: EstablishmentObject, key: string, coordinate: LatLng): PlacedMarker {
  return {
    key,
    coordinate,
    title: readText(establishment, 'name'),
    description: readText(establishment, 'description'),
    icon: markerIcon(establishment),
    establishment,
  };
}

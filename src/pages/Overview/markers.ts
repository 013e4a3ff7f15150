import type { EstablishmentObject } from '@/api/types';
import { IMAGES } from '@/constants/images';
import { readObject, readText } from '@/lib/json';
import type { LatLng, MapMarker } from '@/platform/map/types';

export const isRegistered = (e: unknown) => readText(e, 'registration_status') === 'registered';

export function markerIcon(e: unknown) {
  if (!isRegistered(e)) return IMAGES.closedMarker;
  return readText(e, 'status') === 'cold' ? IMAGES.coldMarker : IMAGES.fireMarker;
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

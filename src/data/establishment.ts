import { useCallback, useSyncExternalStore } from 'react';

import { fetchEstablishment, getEstablishmentsByLocation, searchEstablishments } from '@/api/establishment';
import type { ApiClient } from '@/api/request';
import type { PhotoObject, Position } from '@/api/types';
import { asId, isObject, readBool, readNumber, readObject, readRecords, readText } from '@/lib/json';
import * as location from '@/platform/location';

import { useApi } from './apiContext';
import { queryCache, useQuery, type QueryKey } from './queryCache';
import type { Page } from './usePagedList';

// Coordinates travel as texts; a number is taken too. Anything else, or a value off the globe,
// gives no coordinate.
export function degrees(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** One establishment as every screen sees it, read once from the server's object. */
export type Establishment = {
  id: number;
  name: string;
  street: string;
  registered: boolean;
  /** "cold" or the hot default: which picture marks it on the map and in lists. */
  cold: boolean;
  /** Where it stands; null when the reply gives no usable coordinate (no marker then). */
  coordinate: Position | null;
  averageRating: number;
  /** Rated by this user already: the stars start read-only. */
  alreadyClassified: boolean;
  /** Null when the object holds no photo list (list entries usually hold none). */
  photos: PhotoObject[] | null;
  phone: string;
  /** "11h às 2h", or empty when the hours are not known. */
  hours: string;
  amountPeople: number;
  canCheckin: boolean;
  alreadyCheckin: boolean;
};

function coordinateOf(address: Record<string, unknown>): Position | null {
  const latitude = degrees(address.latitude, 90);
  const longitude = degrees(address.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function hoursOf(raw: unknown): string {
  const schedule = readObject(raw, 'schedule');
  const open = readNumber(schedule, 'open');
  const close = readNumber(schedule, 'close');
  return open !== 0 && close !== 0 ? `${open}h às ${close}h` : '';
}

/** The server's establishment object (a list entry or the detail) as the one view. */
export function readEstablishment(raw: unknown): Establishment {
  const address = readObject(readObject(raw, 'address_attributes'), 'address');
  return {
    id: readNumber(raw, 'id'),
    name: readText(raw, 'name'),
    street: readText(address, 'street'),
    registered: readText(raw, 'registration_status') === 'registered',
    cold: readText(raw, 'status') === 'cold',
    coordinate: coordinateOf(address),
    averageRating: readNumber(raw, 'average_rating'),
    alreadyClassified: readBool(raw, 'already_classified'),
    photos: isObject(raw) && Array.isArray(raw.photos) ? readRecords<PhotoObject>(raw, 'photos') : null,
    phone: readText(raw, 'phone'),
    hours: hoursOf(raw),
    amountPeople: readNumber(raw, 'amount_people'),
    canCheckin: readBool(raw, 'can_checkin'),
    alreadyCheckin: readBool(raw, 'already_checkin'),
  };
}

export const establishmentKey = (id: number): QueryKey => ['establishment', id];
const previewKey = (id: number): QueryKey => ['establishment', id, 'listed'];

/** A list entry says nothing of who is there now: no people count, no check-in, until the detail comes. */
export const listedPreview = (listed: Establishment): Establishment => ({
  ...listed,
  amountPeople: 0,
  canCheckin: false,
});

/** What a list said of each establishment, kept for the screen it opens. */
export function rememberListed(list: readonly Establishment[]): void {
  for (const establishment of list) {
    if (establishment.id === 0) continue;
    queryCache.set<Establishment>(previewKey(establishment.id), () => listedPreview(establishment));
  }
}

const idOf = (given: unknown) => (isObject(given) ? asId(given.id) : 0);

/** The device position, or null when no fix could be had. */
async function positionOrNull(): Promise<Position | null> {
  try {
    return await location.getCurrentPosition();
  } catch {
    return null;
  }
}

async function detailAt(api: ApiClient, position: Position | null, id: number): Promise<Establishment> {
  const at = position ?? (await location.getCurrentPosition());
  return readEstablishment(await fetchEstablishment(api, at, id));
}

/** The fresh detail of one establishment at the device position; it also updates the cache. */
export function refreshEstablishment(api: ApiClient, id: number, position?: Position): Promise<Establishment> {
  return queryCache.fetch(establishmentKey(id), () => detailAt(api, position ?? null, id), { fresh: true });
}

/**
 * One establishment: what the list said of it (remembered, or read from what the screen was
 * handed) until the detail comes. The detail is asked for with `load` (it needs the location
 * permission, which the screen asks for first).
 */
export function useEstablishment(given: unknown) {
  const id = idOf(given);
  const api = useApi();
  const detail = useQuery<Establishment>(establishmentKey(id), () => detailAt(api, null, id), { enabled: false });
  const subscribe = useCallback((listener: () => void) => queryCache.subscribe(previewKey(id), listener), [id]);
  const listed = useSyncExternalStore(
    subscribe,
    () => queryCache.get<Establishment>(previewKey(id)).data,
    () => queryCache.get<Establishment>(previewKey(id)).data,
  );
  const fallback = listed ?? listedPreview(readEstablishment(given));
  const load = useCallback(async () => {
    const position = await positionOrNull();
    if (!position) throw new Error('no position fix for the detail');
    return refreshEstablishment(api, id, position);
  }, [api, id]);
  return { id, establishment: detail.data ?? fallback, detailed: detail.data !== undefined, load };
}

/** The known state of one establishment without asking the server (the spy screen's hearts). */
export function useKnownEstablishment(id: number): Establishment | undefined {
  const subscribe = useCallback((listener: () => void) => queryCache.subscribe(establishmentKey(id), listener), [id]);
  return useSyncExternalStore(
    subscribe,
    () => queryCache.get<Establishment>(establishmentKey(id)).data,
    () => queryCache.get<Establishment>(establishmentKey(id)).data,
  );
}

const totalPagesOf = (reply: unknown) => {
  const value = isObject(reply) ? reply.total_pages : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

/**
 * One page of establishments around the device: the nearby list, or the search for `text`
 * when it is given. What it lists is remembered for the establishment screen.
 */
export async function nearbyPage(
  api: ApiClient,
  page: number,
  perPage: number,
  text: string | null,
): Promise<Page<Establishment>> {
  let position: Position;
  try {
    position = await location.getCurrentPosition();
  } catch {
    throw new Error('no position fix for the search');
  }
  const reply =
    text === null
      ? await getEstablishmentsByLocation(api, position, perPage, page)
      : await searchEstablishments(api, position, perPage, page, text);
  const items = readRecords(reply, 'establishments').map(readEstablishment);
  rememberListed(items);
  return { items, totalPages: totalPagesOf(reply) };
}

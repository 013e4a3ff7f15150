import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { fetchEstablishment, getEstablishmentsByLocation, searchEstablishments } from '@/api/establishment';
import type { ApiClient } from '@/api/request';
import type { PhotoObject, Position } from '@/api/wire';
import { isObject, readBool, readNumber, readObject, readRecords, readText } from '@/lib/json';
import * as location from '@/platform/location';

import { useApi } from './apiContext';
import { queryCache, useQuery, type QueryKey, type QueryState } from './queryCache';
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

/** The server said no such bar (unknown, removed), or has one that is not on the service. */
const isMissing = (state: QueryState<Establishment>) =>
  (state.status === 'error' && state.error?.kind === 'refused') || (state.data !== undefined && !state.data.registered);

/**
 * One establishment by id: its detail once fetched, else what a list said of it (no people, no
 * check-in), else nothing. `missing` once the server has said there is no such bar. The detail
 * is asked for with `load` (it needs the location permission, which the screen asks for first).
 */
export function useEstablishment(id: number) {
  const api = useApi();
  const detail = useQuery<Establishment>(establishmentKey(id), () => detailAt(api, null, id), { enabled: false });
  const subscribe = useCallback((listener: () => void) => queryCache.subscribe(previewKey(id), listener), [id]);
  const listed = useSyncExternalStore(
    subscribe,
    () => queryCache.get<Establishment>(previewKey(id)).data,
    () => queryCache.get<Establishment>(previewKey(id)).data,
  );
  const load = useCallback(async () => {
    const position = await positionOrNull();
    if (!position) throw new Error('no position fix for the detail');
    return refreshEstablishment(api, id, position);
  }, [api, id]);
  const missing = id === 0 || isMissing(detail);
  return {
    id,
    establishment: missing ? undefined : (detail.data ?? listed),
    detailed: detail.data !== undefined,
    /** The detail request has settled (or there is nothing to ask for). */
    settled: missing || detail.status === 'success' || detail.status === 'error',
    missing,
    load,
  };
}

/**
 * The detail of one establishment, fetched by id unless it is already known (the establishment
 * screen fetched it before the spy screen opened), with the location permission as that screen asks.
 */
export function useEstablishmentDetail(id: number) {
  const known = useEstablishment(id);
  const { load, detailed } = known;
  useEffect(() => {
    if (detailed || id === 0) return;
    location
      .checkPermission()
      .then(async (answer) => {
        if (answer === 'granted' || (await location.requestPermission()) === 'granted') await load();
      })
      .catch(() => undefined);
    // Once per id: a detail that comes later is read from the cache, not asked for again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return known;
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

import { ROUTES } from '@/constants';
import { readBool, readList, readNumber, readObject, readRecords, readText } from '@/lib/json';
import { debugWarn } from '@/lib/log';

import { withApiError } from './failure';
import { requestWithAuth, type Transport } from './request';
import type {
  EstablishmentListReply,
  EstablishmentRecord,
  PeopleReply,
  PhotoObject,
  Position,
  ReplyBody,
} from './types';
import { apiUrl } from './url';

const FALLBACK = 'Erro inesperado';

/** Exactly the twelve fields of the client's form; description, phone and schedule stay behind. */
export function mapEstablishment(raw: unknown): EstablishmentRecord {
  return {
    id: readNumber(raw, 'id'),
    name: readText(raw, 'name'),
    registrationStatus: readText(raw, 'registration_status'),
    averageRating: readNumber(raw, 'average_rating'),
    addressAttributes: readObject(raw, 'address_attributes'),
    photos: readRecords<PhotoObject>(raw, 'photos'),
    openingHours: readList(raw, 'opening_hours'),
    status: readText(raw, 'status'),
    amountPeople: readNumber(raw, 'amount_people'),
    alreadyClassified: readBool(raw, 'already_classified'),
    canCheckin: readBool(raw, 'can_checkin'),
    alreadyCheckin: readBool(raw, 'already_checkin'),
  };
}

/** Replies are handed on as received: unknown keys survive and nothing is mapped. */
export function getEstablishmentsByLocation(position: Position, perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = ROUTES.establishments(position, perPage, page);
    const reply = await requestWithAuth(apiUrl(route.path), route.method);
    return reply as EstablishmentListReply;
  }, FALLBACK);
}

/**
 * The map's list over another carrier (the web's list worker), which decides what a reply
 * becomes; the request layer's token, refresh, time limits and failure texts apply as above.
 */
export function getEstablishmentPlaces(position: Position, transport: Transport, perPage = 9999, page = 1) {
  const route = ROUTES.establishments(position, perPage, page);
  return withApiError(
    () => requestWithAuth(apiUrl(route.path), route.method, undefined, undefined, undefined, { transport }),
    FALLBACK,
  );
}

export function searchEstablishments(position: Position, perPage = 99999, page = 1, text = '') {
  return withApiError(async () => {
    const route = ROUTES.searchEstablishments(position, perPage, page, text);
    const reply = await requestWithAuth(apiUrl(route.path), route.method);
    return reply as EstablishmentListReply;
  }, FALLBACK);
}

/** The detail as received, phone and hours included: the data layer reads it whole. */
export function fetchEstablishment(position: Position, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.establishment(establishmentId, position);
    return requestWithAuth(apiUrl(route.path), route.method);
  }, FALLBACK);
}

export async function getEstablishment(position: Position, establishmentId: number): Promise<EstablishmentRecord> {
  return mapEstablishment(await fetchEstablishment(position, establishmentId));
}

export function establishmentPeople(establishmentId: number, perPage = 99999, page = 1) {
  return withApiError(async () => {
    const route = ROUTES.establishmentPeople(establishmentId, perPage, page);
    return (await requestWithAuth(apiUrl(route.path), route.method)) as PeopleReply;
  }, FALLBACK);
}

/** `note` is the whole number of stars given, 1 to 5. */
export function rateEstablishment(note: number, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.rate();
    return requestWithAuth(apiUrl(route.path), route.method, undefined, { establishment_id: establishmentId, note });
  }, FALLBACK);
}

export function checkinToEstablishment(position: Position, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.checkin();
    return requestWithAuth(apiUrl(route.path), route.method, undefined, {
      establishment_id: establishmentId,
      latitude: position.latitude,
      longitude: position.longitude,
    });
  }, FALLBACK);
}

export function requestEstablishmentRegistration(establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.registrationRequest();
    const reply = await requestWithAuth(apiUrl(route.path), route.method, undefined, {
      registration_request: { establishment_id: establishmentId },
    });
    debugWarn('Solicitado com sucesso!');
    return reply;
  }, FALLBACK);
}

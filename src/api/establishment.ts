import { ROUTES } from '@/constants';
import { readBool, readList, readNumber, readObject, readRecords, readText } from '@/lib/json';

import { withApiError } from './failure';
import { debugWarn } from './log';
import { requestWithAuth, type Transport } from './request';
import type {
  EstablishmentListReply,
  EstablishmentRecord,
  PeopleReply,
  PhotoObject,
  Position,
  ReplyBody,
} from './types';
import { apiUrl, numberPart, queryValue, nestedListPath } from './url';

const FALLBACK = 'Erro inesperado';
const routes = () => ROUTES.establishment;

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

function locationQuery(position: Position): string {
  const route = routes().getByLocation;
  return route.url2 + numberPart(position.latitude) + route.url3 + numberPart(position.longitude);
}

function listUrl(position: Position, perPage: number, page: number): string {
  const route = routes().getByLocation;
  return route.url + locationQuery(position) + route.url4 + numberPart(perPage) + route.url5 + numberPart(page);
}

/** Replies are handed on as received: unknown keys survive and nothing is mapped. */
export function getEstablishmentsByLocation(position: Position, perPage = 9999, page = 1) {
  return withApiError(async () => {
    const reply = await requestWithAuth(apiUrl(listUrl(position, perPage, page)), routes().getByLocation.type);
    return reply as EstablishmentListReply;
  }, FALLBACK);
}

/**
 * The map's list over another carrier (the web's list worker), which decides what a reply
 * becomes; the request layer's token, refresh, time limits and failure texts apply as above.
 */
export function getEstablishmentPlaces(position: Position, transport: Transport, perPage = 9999, page = 1) {
  return withApiError(
    () =>
      requestWithAuth(
        apiUrl(listUrl(position, perPage, page)),
        routes().getByLocation.type,
        undefined,
        undefined,
        undefined,
        {
          transport,
        },
      ),
    FALLBACK,
  );
}

export function searchEstablishments(position: Position, perPage = 99999, page = 1, text = '') {
  return withApiError(async () => {
    const route = routes().search;
    const reply = await requestWithAuth(
      apiUrl(listUrl(position, perPage, page) + route.url6 + queryValue(text)),
      route.type,
    );
    return reply as EstablishmentListReply;
  }, FALLBACK);
}

/** The detail as received, phone and hours included: the data layer reads it whole. */
export function fetchEstablishment(position: Position, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = routes().getByLocation;
    const url = apiUrl(route.url + ROUTES.rootUrl + numberPart(establishmentId) + locationQuery(position));
    return requestWithAuth(url, route.type);
  }, FALLBACK);
}

export async function getEstablishment(position: Position, establishmentId: number): Promise<EstablishmentRecord> {
  return mapEstablishment(await fetchEstablishment(position, establishmentId));
}

export function establishmentPeople(establishmentId: number, perPage = 99999, page = 1) {
  return withApiError(async () => {
    const route = routes().users;
    const path = nestedListPath(route, establishmentId, perPage, page);
    return (await requestWithAuth(apiUrl(path), route.type)) as PeopleReply;
  }, FALLBACK);
}

/** `note` is the whole number of stars given, 1 to 5. */
export function rateEstablishment(note: number, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = routes().rate;
    return requestWithAuth(apiUrl(route.url), route.type, undefined, { establishment_id: establishmentId, note });
  }, FALLBACK);
}

export function checkinToEstablishment(position: Position, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = routes().checkin;
    return requestWithAuth(apiUrl(route.url), route.type, undefined, {
      establishment_id: establishmentId,
      latitude: position.latitude,
      longitude: position.longitude,
    });
  }, FALLBACK);
}

export function requestEstablishmentRegistration(establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = routes().register;
    const reply = await requestWithAuth(apiUrl(route.url), route.type, undefined, {
      registration_request: { establishment_id: establishmentId },
    });
    debugWarn('Solicitado com sucesso!');
    return reply;
  }, FALLBACK);
}

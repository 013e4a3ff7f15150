import { ROUTES } from '@/constants';
import { debugWarn } from '@/lib/log';

import type { ApiClient } from './request';
import type { EstablishmentListReply, PeopleReply, Position, ReplyBody } from './wire';

/** Replies are handed on as received: unknown keys survive and nothing is mapped. */
export async function getEstablishmentsByLocation(api: ApiClient, position: Position, perPage = 9999, page = 1) {
  const route = ROUTES.establishments(position, perPage, page);
  const reply = await api.requestWithAuth(route);
  return reply as EstablishmentListReply;
}

/**
 * The same list for a loader that fetches and decodes it itself (the map's): the request with its
 * URL and headers; the loader reports failures back through it, which refreshes and repeats.
 */
export function establishmentListRequest(api: ApiClient, position: Position, perPage = 9999, page = 1) {
  return api.authorizedRequest(ROUTES.establishments(position, perPage, page));
}

export async function searchEstablishments(api: ApiClient, position: Position, perPage = 99999, page = 1, text = '') {
  const route = ROUTES.searchEstablishments(position, perPage, page, text);
  const reply = await api.requestWithAuth(route);
  return reply as EstablishmentListReply;
}

/** The detail as received, phone and hours included: the data layer reads it whole. */
export async function fetchEstablishment(
  api: ApiClient,
  position: Position,
  establishmentId: number,
): Promise<ReplyBody> {
  const route = ROUTES.establishment(establishmentId, position);
  return api.requestWithAuth(route);
}

export async function establishmentPeople(api: ApiClient, establishmentId: number, perPage = 99999, page = 1) {
  const route = ROUTES.establishmentPeople(establishmentId, perPage, page);
  return (await api.requestWithAuth(route)) as PeopleReply;
}

/** `note` is the whole number of stars given, 1 to 5. */
export async function rateEstablishment(api: ApiClient, note: number, establishmentId: number): Promise<ReplyBody> {
  const route = ROUTES.rate();
  return api.requestWithAuth(route, { body: { establishment_id: establishmentId, note } });
}

export async function checkinToEstablishment(
  api: ApiClient,
  position: Position,
  establishmentId: number,
): Promise<ReplyBody> {
  const route = ROUTES.checkin();
  return api.requestWithAuth(route, {
    body: {
      establishment_id: establishmentId,
      latitude: position.latitude,
      longitude: position.longitude,
    },
  });
}

export async function requestEstablishmentRegistration(api: ApiClient, establishmentId: number): Promise<ReplyBody> {
  const route = ROUTES.registrationRequest();
  const reply = await api.requestWithAuth(route, {
    body: {
      registration_request: { establishment_id: establishmentId },
    },
  });
  debugWarn('Solicitado com sucesso!');
  return reply;
}

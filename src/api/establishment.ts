import { ROUTES } from '@/constants';
import { debugWarn } from '@/lib/log';

import { withApiError } from './failure';
import type { ApiClient, Transport } from './request';
import type { EstablishmentListReply, PeopleReply, Position, ReplyBody } from './wire';

const FALLBACK = 'Erro inesperado';

/** Replies are handed on as received: unknown keys survive and nothing is mapped. */
export function getEstablishmentsByLocation(api: ApiClient, position: Position, perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = ROUTES.establishments(position, perPage, page);
    const reply = await api.requestWithAuth(route);
    return reply as EstablishmentListReply;
  }, FALLBACK);
}

/**
 * The map's list over another carrier (the web's list worker), which decides what a reply
 * becomes; the request layer's token, refresh, time limits and failure texts apply as above.
 */
export function getEstablishmentPlaces(
  api: ApiClient,
  position: Position,
  transport: Transport,
  perPage = 9999,
  page = 1,
) {
  const route = ROUTES.establishments(position, perPage, page);
  return withApiError(() => api.requestWithAuth(route, { transport }), FALLBACK);
}

export function searchEstablishments(api: ApiClient, position: Position, perPage = 99999, page = 1, text = '') {
  return withApiError(async () => {
    const route = ROUTES.searchEstablishments(position, perPage, page, text);
    const reply = await api.requestWithAuth(route);
    return reply as EstablishmentListReply;
  }, FALLBACK);
}

/** The detail as received, phone and hours included: the data layer reads it whole. */
export function fetchEstablishment(api: ApiClient, position: Position, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.establishment(establishmentId, position);
    return api.requestWithAuth(route);
  }, FALLBACK);
}

export function establishmentPeople(api: ApiClient, establishmentId: number, perPage = 99999, page = 1) {
  return withApiError(async () => {
    const route = ROUTES.establishmentPeople(establishmentId, perPage, page);
    return (await api.requestWithAuth(route)) as PeopleReply;
  }, FALLBACK);
}

/** `note` is the whole number of stars given, 1 to 5. */
export function rateEstablishment(api: ApiClient, note: number, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.rate();
    return api.requestWithAuth(route, { body: { establishment_id: establishmentId, note } });
  }, FALLBACK);
}

export function checkinToEstablishment(
  api: ApiClient,
  position: Position,
  establishmentId: number,
): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.checkin();
    return api.requestWithAuth(route, {
      body: {
        establishment_id: establishmentId,
        latitude: position.latitude,
        longitude: position.longitude,
      },
    });
  }, FALLBACK);
}

export function requestEstablishmentRegistration(api: ApiClient, establishmentId: number): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.registrationRequest();
    const reply = await api.requestWithAuth(route, {
      body: {
        registration_request: { establishment_id: establishmentId },
      },
    });
    debugWarn('Solicitado com sucesso!');
    return reply;
  }, FALLBACK);
}

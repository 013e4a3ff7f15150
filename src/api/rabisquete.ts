import { ROUTES } from '@/constants';

import { withApiError } from './failure';
import { requestWithAuth } from './request';
import type {
  ChatsReply,
  LikeResult,
  MessagesReply,
  PendingsReply,
  RabisqueteDraft,
  RabisqueteStatus,
  ReplyBody,
} from './types';
import { apiUrl, numberPart, nestedListPath } from './url';

const FALLBACK = 'Erro inesperado';
const routes = () => ROUTES.rabisquete;

const pageQuery = (route: { url2: string; url3: string }, perPage: number, page: number) =>
  route.url2 + numberPart(perPage) + route.url3 + numberPart(page);

/** A draft whose text was never typed sends no `message`; an erased one sends the empty text. */
export function sendRabisquete(draft: RabisqueteDraft): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = routes().send;
    const rabisquete = {
      ...(draft.text !== undefined ? { message: draft.text } : {}),
      anonymous: draft.anonymous,
      rabisquete_users_attributes: [{ receiver_id: draft.userId }],
    };
    return requestWithAuth(apiUrl(route.url), route.type, undefined, { rabisquete });
  }, FALLBACK);
}

/** A seen-mark when a date-time is given (the status is then left out); otherwise the answer. */
export function updateRabisqueteStatus(
  recordId: number,
  visualizedAt?: string,
  status?: RabisqueteStatus,
): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = routes().seen;
    const change = visualizedAt ? { visualized_at: visualizedAt } : { status };
    const url = apiUrl(route.url + ROUTES.rootUrl + numberPart(recordId));
    return requestWithAuth(url, route.type, undefined, { rabisquete_user: change });
  }, FALLBACK);
}

export function updateVisualizedMesages(chatId: number, visualizedAt: string): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = routes().updateVisualizedMessage;
    return requestWithAuth(apiUrl(route.url(numberPart(chatId))), route.type, undefined, {
      message: { visualized_at: visualizedAt },
    });
  }, FALLBACK);
}

export function getPendings(perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = routes().pendings;
    return (await requestWithAuth(apiUrl(route.url + pageQuery(route, perPage, page)), route.type)) as PendingsReply;
  }, FALLBACK);
}

/** The route's own leading slash gives the URL a doubled slash after the base: kept on purpose. */
export function getChats(perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = routes().chats;
    return (await requestWithAuth(apiUrl(route.url + pageQuery(route, perPage, page)), route.type)) as ChatsReply;
  }, FALLBACK);
}

export function likeUser(userId: number) {
  return withApiError(async () => {
    const route = routes().like;
    return (await requestWithAuth(apiUrl(route.url), route.type, undefined, { user_liked_id: userId })) as LikeResult;
  }, FALLBACK);
}

export function getUserMessages(chatId: number, perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = routes().messages;
    const path = nestedListPath(route, chatId, perPage, page);
    return (await requestWithAuth(apiUrl(path), route.type)) as MessagesReply;
  }, FALLBACK);
}

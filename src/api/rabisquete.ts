/*
 * Sends the app's Rabisquete, chat and like requests. Each function takes path and method from
 * ROUTES, builds the URL with apiUrl and calls requestWithAuth inside withApiError, with one
 * shared fallback text. No state is kept between calls, and the reply types are assertions for the
 * compiler, not checks of what arrived.
 */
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
import { apiUrl } from './url';

const FALLBACK = 'Erro inesperado';

/** A draft whose text was never typed sends no `message`; an erased one sends the empty text. */
export function sendRabisquete(draft: RabisqueteDraft): Promise<ReplyBody> {
  // The route and body are built inside the async callback, so a throw there rejects like a failed
  // request does.
  return withApiError(async () => {
    const route = ROUTES.sendRabisquete();
    const rabisquete = {
      ...(draft.text !== undefined ? { message: draft.text } : {}),
      anonymous: draft.anonymous,
      rabisquete_users_attributes: [{ receiver_id: draft.userId }],
    };
    return requestWithAuth(apiUrl(route.path), route.method, undefined, { rabisquete });
  }, FALLBACK);
}

/** A seen-mark when a date-time is given (the status is then left out); otherwise the answer. */
export function updateRabisqueteStatus(
  recordId: number,
  visualizedAt?: string,
  status?: RabisqueteStatus,
): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.rabisqueteStatus(recordId);
    // An empty visualizedAt counts as not given, so the change then carries the status, even when
    // that is undefined.
    const change = visualizedAt ? { visualized_at: visualizedAt } : { status };
    return requestWithAuth(apiUrl(route.path), route.method, undefined, { rabisquete_user: change });
  }, FALLBACK);
}

/**
 * The chat is named in the path only; the body carries just the time and singles out no message.
 */
export function updateVisualizedMesages(chatId: number, visualizedAt: string): Promise<ReplyBody> {
  return withApiError(async () => {
    const route = ROUTES.chatMessagesSeen(chatId);
    return requestWithAuth(apiUrl(route.path), route.method, undefined, {
      message: { visualized_at: visualizedAt },
    });
  }, FALLBACK);
}

/**
 * Without arguments this asks for page 1 with 9999 entries; further pages are up to the caller.
 */
export function getPendings(perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = ROUTES.pendingRabisquetes(perPage, page);
    return (await requestWithAuth(apiUrl(route.path), route.method)) as PendingsReply;
  }, FALLBACK);
}

export function getChats(perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = ROUTES.chats(perPage, page);
    return (await requestWithAuth(apiUrl(route.path), route.method)) as ChatsReply;
  }, FALLBACK);
}

export function likeUser(userId: number) {
  return withApiError(async () => {
    const route = ROUTES.like();
    // The liked user's id sits at the top level of the body, not under a record key as in the
    // other writes here.
    return (await requestWithAuth(apiUrl(route.path), route.method, undefined, {
      user_liked_id: userId,
    })) as LikeResult;
  }, FALLBACK);
}

export function getUserMessages(chatId: number, perPage = 9999, page = 1) {
  return withApiError(async () => {
    const route = ROUTES.chatMessages(chatId, perPage, page);
    return (await requestWithAuth(apiUrl(route.path), route.method)) as MessagesReply;
  }, FALLBACK);
}

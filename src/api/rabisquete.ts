/*
 * Turns typed arguments into authenticated calls to the backend: a route is built from ROUTES and
 * passed to the given client's requestWithAuth. Calls that send something add a body, while the
 * list calls pass the route alone. The reply types are compile-time casts, so a reply of another
 * shape gets through unnoticed, and a rejected request reaches the caller.
 */
import { ROUTES } from '@/constants';

import type { ApiClient } from './request';
import type {
  ChatsReply,
  LikeResult,
  MessagesReply,
  PendingsReply,
  RabisqueteDraft,
  RabisqueteStatus,
  ReplyBody,
} from './wire';

/** A draft whose text was never typed sends no `message`; an erased one sends the empty text. */
export async function sendRabisquete(api: ApiClient, draft: RabisqueteDraft): Promise<ReplyBody> {
  const route = ROUTES.sendRabisquete();
  // The single receiver travels as a one-element list. Text erased for user 7 gives message ''
  // beside [{ receiver_id: 7 }], because only undefined drops the key.
  const rabisquete = {
    ...(draft.text !== undefined ? { message: draft.text } : {}),
    anonymous: draft.anonymous,
    rabisquete_users_attributes: [{ receiver_id: draft.userId }],
  };
  return api.requestWithAuth(route, { body: { rabisquete } });
}

/** A seen-mark when a date-time is given (the status is then left out); otherwise the answer. */
export async function updateRabisqueteStatus(
  api: ApiClient,
  recordId: number,
  visualizedAt?: string,
  status?: RabisqueteStatus,
): Promise<ReplyBody> {
  const route = ROUTES.rabisqueteStatus(recordId);
  // Truthiness decides here, so an empty date-time counts as none and the status is sent.
  const change = visualizedAt ? { visualized_at: visualizedAt } : { status };
  return api.requestWithAuth(route, { body: { rabisquete_user: change } });
}

export async function updateVisualizedMesages(
  api: ApiClient,
  chatId: number,
  visualizedAt: string,
): Promise<ReplyBody> {
  const route = ROUTES.chatMessagesSeen(chatId);
  return api.requestWithAuth(route, {
    body: {
      message: { visualized_at: visualizedAt },
    },
  });
}

export async function getPendings(api: ApiClient, perPage = 9999, page = 1) {
  const route = ROUTES.pendingRabisquetes(perPage, page);
  return (await api.requestWithAuth(route)) as PendingsReply;
}

export async function getChats(api: ApiClient, perPage = 9999, page = 1) {
  const route = ROUTES.chats(perPage, page);
  return (await api.requestWithAuth(route)) as ChatsReply;
}

export async function likeUser(api: ApiClient, userId: number) {
  const route = ROUTES.like();
  return (await api.requestWithAuth(route, {
    body: {
      user_liked_id: userId,
    },
  })) as LikeResult;
}

export async function getUserMessages(api: ApiClient, chatId: number, perPage = 9999, page = 1) {
  const route = ROUTES.chatMessages(chatId, perPage, page);
  return (await api.requestWithAuth(route)) as MessagesReply;
}

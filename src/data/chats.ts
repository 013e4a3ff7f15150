import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { isApiError } from '@/api/apiError';
import { updateRabisqueteStatus, updateVisualizedMesages } from '@/api/rabisquete';
import type { ApiClient } from '@/api/request';
import { blockUser } from '@/api/user';
import type { RabisqueteStatus } from '@/api/wire';
import { NOTE_GONE } from '@/strings/receivedRabisquetePage';

import { readChatUser, type ChatUserView } from './chatSummary';
import type { ConversationList } from './messaging/conversationList';
import { readPendingRabisquete, type PendingRabisqueteView } from './pendingNote';
import { queryCache } from './queryCache';

export type { ChatUserView as ChatSummary } from './chatSummary';
export type { PendingRabisqueteView as PendingNote } from './pendingNote';

/** What the chat screen was handed (a row's reference, or a tapped notification's `chat_id`). */
export const readChatSummary = readChatUser;

/** The conversation lists of the session and the request layer their changes go through. */
export type ListsDeps = { api: ApiClient; lists: ConversationList };

/**
 * What travels to the chat screen about a chat: the record's own names for what that screen
 * reads back (a tapped notification sends just `chat_id`).
 */
export const chatRef = ({ id, chatId, other }: ChatUserView) => ({ id, chat_id: chatId, user: { ...other } });

/** The received screen finds the Rabisquete its list showed under this id. */
export const noteRef = ({ id }: PendingRabisqueteView) => ({ id });

/** A pending Rabisquete as its list showed it; else read from what the screen was handed. */
export function usePendingNote(lists: ConversationList, given: unknown): PendingRabisqueteView {
  const fromParams = useMemo(() => readPendingRabisquete(given), [given]);
  const { id } = fromParams;
  const listed = useCallback(() => lists.note(id), [lists, id]);
  return useSyncExternalStore(lists.subscribe, listed, listed) ?? fromParams;
}

const logless = () => undefined;

/**
 * The seen-marks of a tapped card are not waited for: the card loses its dot at once (up to the
 * message id given), whatever the request's outcome.
 */
export function markChatSeen(
  { api, lists }: ListsDeps,
  chatId: number,
  at: string,
  onFailure: (reason: unknown) => void = logless,
  upToId = 0,
) {
  if (chatId === 0) return;
  lists.markRead(chatId, upToId);
  updateVisualizedMesages(api, chatId, at).then(() => lists.totalsChanged(), onFailure);
}

export function markNoteSeen(
  { api, lists }: ListsDeps,
  id: number,
  at: string,
  onFailure: (reason: unknown) => void = logless,
) {
  if (id !== 0) updateRabisqueteStatus(api, id, at).then(() => lists.totalsChanged(), onFailure);
}

/** Both lists change when someone is blocked or a Rabisquete answered: each reloads once. */
function invalidateConversations(lists: ConversationList) {
  lists.invalidate('chats');
  lists.invalidate('pending');
  lists.totalsChanged();
}

export async function answerRabisquete({ api, lists }: ListsDeps, id: number, status: RabisqueteStatus): Promise<void> {
  try {
    await updateRabisqueteStatus(api, id, undefined, status);
  } catch (failure) {
    // A note the server says is no longer available has left the pending list there.
    if (isNoteGone(failure)) invalidateConversations(lists);
    throw failure;
  }
  invalidateConversations(lists);
}

/** The answer to accepting an anonymous note whose writer the user blocked (or who blocked them). */
export const isNoteGone = (failure: unknown) =>
  isApiError(failure) && failure.kind === 'refused' && failure.message === NOTE_GONE;

/** Blocks someone; their chats and Rabisquetes leave the lists, their profile and bar lists too. */
export async function blockPerson({ api, lists }: ListsDeps, userId: number): Promise<void> {
  await blockUser(api, userId);
  invalidateConversations(lists);
  queryCache.invalidate(['people']);
  queryCache.invalidate(['profile', userId]);
  queryCache.invalidate(['blocks']);
}

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { isApiError } from '@/api/apiError';
import { getChats, getPendings, updateRabisqueteStatus, updateVisualizedMesages } from '@/api/rabisquete';
import type { ApiClient } from '@/api/request';
import { blockUser } from '@/api/user';
import type { RabisqueteStatus } from '@/api/wire';
import { readNumber, readRecords } from '@/lib/json';
import { useAppSelector } from '@/store/hooks';
import { NOTE_GONE } from '@/strings/receivedRabisquetePage';

import { useApi } from './apiContext';
import { orderChats, orderPendings } from './chatOrdering';
import { readChatUser, type ChatUserView } from './chatSummary';
import { conversationList, liveChats, livePendings } from './messaging/conversationList';
import { readPendingRabisquete, type PendingRabisqueteView } from './pendingNote';
import { queryCache, useQuery, type QueryKey } from './queryCache';
import type { FetchPage, RefreshOptions } from './usePagedList';
import { usePagedQuery } from './usePagedQuery';

export type { ChatUserView as ChatSummary } from './chatSummary';
export type { PendingRabisqueteView as PendingNote } from './pendingNote';

/** What the chat screen was handed (a row's reference, or a tapped notification's `chat_id`). */
export const readChatSummary = readChatUser;

export const CHATS_KEY: QueryKey = ['chats'];
export const PENDING_KEY: QueryKey = ['pending'];
const noteKey = (id: number): QueryKey => ['note', id];

/** A reply without `total_pages` reads 0: the list ends after it. */
const totalPagesOf = (reply: unknown) => readNumber(reply, 'total_pages');

type ListOptions = { perPage: number; onPage?: () => void; onError?: (reason: unknown) => void };

/**
 * A list that keeps, across a reload of page 1, the entries of later pages it already showed:
 * fresh copies go first, so one with the same sort key replaces the kept one (a chat read since
 * loses its unseen dot). An invalidation starts from empty lists.
 */
function useKeptPagedQuery<T>(
  key: QueryKey,
  fetchPage: FetchPage<T>,
  options: ListOptions,
  order: (entries: T[]) => T[],
) {
  const [kept, setKept] = useState<T[]>([]);
  const list = usePagedQuery<T>(key, fetchPage, {
    perPage: options.perPage,
    onPage: options.onPage,
    onError: options.onError,
    onInvalidate: () => setKept([]),
  });
  const shown = useMemo(() => order([...list.items, ...kept]), [kept, list.items, order]);
  const latest = useRef(shown);
  useLayoutEffect(() => {
    latest.current = shown;
  });
  const { reload } = list;
  const reloadKeeping = useCallback(
    (reloadOptions: RefreshOptions = {}) => {
      const kept = reloadOptions.clear ? [] : latest.current;
      if (reload({ clear: false, ...reloadOptions })) setKept(kept);
    },
    [reload],
  );
  return { ...list, items: shown, reload: reloadKeeping };
}

const chatPages =
  (api: ApiClient): FetchPage<ChatUserView> =>
  async (page, perPage) => {
    const reply = await getChats(api, perPage, page);
    return { items: readRecords(reply, 'chat_users').map(readChatUser), totalPages: totalPagesOf(reply) };
  };

const pendingPages =
  (api: ApiClient): FetchPage<PendingRabisqueteView> =>
  async (page, perPage) => {
    const reply = await getPendings(api, perPage, page);
    const items = readRecords(reply, 'rabisquete_users').map(readPendingRabisquete);
    for (const note of items) if (note.id !== 0) queryCache.set(noteKey(note.id), () => note);
    return { items, totalPages: totalPagesOf(reply) };
  };

const useLive = () => useSyncExternalStore(conversationList.subscribe, conversationList.get, conversationList.get);

/** The signed-in user's chats, newest message first, with what the live link said since. */
export function useChatList(options: ListOptions) {
  const live = useLive();
  // "Confirmação de leitura" off: no one's "Visto", from the server's page or the live link.
  const receipts = useAppSelector((state) => state.loginReducer.user.readReceipts !== false);
  const order = useCallback(
    (entries: ChatUserView[]) => orderChats(liveChats(entries, live, receipts)),
    [live, receipts],
  );
  const api = useApi();
  const fetchChats = useMemo(() => chatPages(api), [api]);
  const list = useKeptPagedQuery(CHATS_KEY, fetchChats, options, order);
  const { items } = list;
  // A message on a chat beyond these needs a reload of the list to show.
  useEffect(() => conversationList.setListed(items.map((chat) => chat.chatId)), [items]);
  useEffect(() => () => conversationList.setListed(null), []);
  return list;
}

/** The Rabisquetes waiting for an answer, newest first; each is remembered for its own screen. */
export function usePending(options: ListOptions) {
  const live = useLive();
  const order = useCallback((entries: PendingRabisqueteView[]) => orderPendings(livePendings(entries, live)), [live]);
  const api = useApi();
  const fetchPending = useMemo(() => pendingPages(api), [api]);
  return useKeptPagedQuery(PENDING_KEY, fetchPending, options, order);
}

/**
 * What travels to the chat screen about a chat: the record's own names for what that screen
 * reads back (a tapped notification sends just `chat_id`).
 */
export const chatRef = ({ id, chatId, other }: ChatUserView) => ({ id, chat_id: chatId, user: { ...other } });

/** The received screen finds the Rabisquete its list showed under this id. */
export const noteRef = ({ id }: PendingRabisqueteView) => ({ id });

/** A pending Rabisquete as its list showed it; else read from what the screen was handed. */
export function usePendingNote(given: unknown): PendingRabisqueteView {
  const fromParams = useMemo(() => readPendingRabisquete(given), [given]);
  const listed = useQuery<PendingRabisqueteView>(noteKey(fromParams.id), async () => fromParams, { enabled: false });
  return listed.data ?? fromParams;
}

const logless = () => undefined;

/**
 * The seen-marks of a tapped card are not waited for: the card loses its dot at once (up to the
 * message id given), whatever the request's outcome.
 */
export function markChatSeen(
  api: ApiClient,
  chatId: number,
  at: string,
  onFailure: (reason: unknown) => void = logless,
  upToId = 0,
) {
  if (chatId === 0) return;
  conversationList.markRead(chatId, upToId);
  updateVisualizedMesages(api, chatId, at).then(() => conversationList.totalsChanged(), onFailure);
}

export function markNoteSeen(api: ApiClient, id: number, at: string, onFailure: (reason: unknown) => void = logless) {
  if (id !== 0) updateRabisqueteStatus(api, id, at).then(() => conversationList.totalsChanged(), onFailure);
}

/** Both lists change when someone is blocked or a Rabisquete answered: each reloads once. */
function invalidateConversations() {
  queryCache.invalidate(CHATS_KEY);
  queryCache.invalidate(PENDING_KEY);
  conversationList.totalsChanged();
}

export async function answerRabisquete(api: ApiClient, id: number, status: RabisqueteStatus): Promise<void> {
  try {
    await updateRabisqueteStatus(api, id, undefined, status);
  } catch (failure) {
    // A note the server says is no longer available has left the pending list there.
    if (isNoteGone(failure)) invalidateConversations();
    throw failure;
  }
  invalidateConversations();
}

/** The answer to accepting an anonymous note whose writer the user blocked (or who blocked them). */
export const isNoteGone = (failure: unknown) =>
  isApiError(failure) && failure.kind === 'refused' && failure.message === NOTE_GONE;

/** Blocks someone; their chats and Rabisquetes leave the lists, their profile and bar lists too. */
export async function blockPerson(api: ApiClient, userId: number): Promise<void> {
  await blockUser(api, userId);
  invalidateConversations();
  queryCache.invalidate(['people']);
  queryCache.invalidate(['profile', userId]);
  queryCache.invalidate(['blocks']);
}

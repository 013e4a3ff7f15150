import type { ApiClient } from '@/api/request';
import { getConversationTotals } from '@/api/user';
import { isObject, readNumber, readText } from '@/lib/json';

import type { HeldMessage } from './chatMessages';
import { registerCache } from '../cacheRegistry';
import type { ChatUserView, LastMessageView } from '../chatSummary';
import type { PendingRabisqueteView } from '../pendingNote';
import { queryCache, type QueryKey } from '../queryCache';

/** The server's own counts, for the tab badge: not what the first page happens to hold. */
export type ConversationTotals = { unseenChats: number; pendingNotes: number };

/**
 * What the live link said about the lists since their pages came: the newest message of each
 * chat, the chats read on this device, the entries a block removed, who is typing, and the
 * server's totals. The lists lay it over their pages, so a card changes at once without a
 * reload; a reload that knows better replaces it.
 */
export type ConversationListState = {
  lastMessages: ReadonlyMap<number, LastMessageView>;
  /** Chat id → the newest message id read on this device (READ_ALL: all it held when read). */
  readUpTo: ReadonlyMap<number, number>;
  removedChats: ReadonlySet<number>;
  removedNotes: ReadonlySet<number>;
  /** Chats whose other person is typing now. */
  typing: ReadonlySet<number>;
  /** Chats the user's own last message of which the other person has read (a live seen mark). */
  seenChats: ReadonlySet<number>;
  totals: ConversationTotals | null;
};

/** Read on this device with no message id at hand: whatever the list showed then is read. */
export const READ_ALL = Number.MAX_SAFE_INTEGER;

const EMPTY: ConversationListState = {
  lastMessages: new Map(),
  readUpTo: new Map(),
  removedChats: new Set(),
  removedNotes: new Set(),
  typing: new Set(),
  seenChats: new Set(),
  totals: null,
};

const CHATS: QueryKey = ['chats'];
const PENDING: QueryKey = ['pending'];

/** Changes that make the server's totals stale are followed by one fetch of them, this much later. */
const TOTALS_WAIT_MS = 250;

type TotalsFetcher = (api: ApiClient) => Promise<ConversationTotals>;

/** The own record's totals: one request, and the lists themselves are not asked again. */
const fetchTotals: TotalsFetcher = (api) => getConversationTotals(api);

function lastMessageOf(chatId: number, message: HeldMessage): LastMessageView | null {
  if (typeof message._id !== 'number' || message.system) return null;
  return {
    id: message._id,
    chatId,
    content: message.text,
    senderId: message.user._id,
    createdAt: message.createdAt,
    visualizedAt: null,
  };
}

const withAdded = <T>(set: ReadonlySet<T>, value: T) => new Set(set).add(value);
const without = <T>(set: ReadonlySet<T>, value: T) => new Set([...set].filter((v) => v !== value));

/**
 * The one owner of both conversation lists' live state (CHATS and PENDENTES) and of the tab
 * badge's totals. The badge is a selector over it (`badgeCount`).
 */
export function createConversationList(totalsOf: TotalsFetcher = fetchTotals) {
  let state = EMPTY;
  const listeners = new Set<() => void>();
  /** The chats the list shows now: a message on another one needs a reload to appear. */
  const listedChats = new Set<number>();
  let chatListShown = false;
  let totalsTimer: ReturnType<typeof setTimeout> | null = null;
  let totalsAsked = 0;
  let totalsWanted = false;
  let totalsApi: ApiClient | null = null;

  function update(change: (current: ConversationListState) => ConversationListState) {
    const next = change(state);
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  }

  function loadTotals() {
    totalsTimer = null;
    if (!totalsWanted || !totalsApi) return;
    const asked = (totalsAsked += 1);
    totalsOf(totalsApi).then(
      (totals) => {
        if (asked === totalsAsked && totalsWanted) update((s) => ({ ...s, totals }));
      },
      () => undefined,
    );
  }

  /** The server's totals again, soon: a burst of changes asks once. */
  function staleTotals(now = false) {
    if (!totalsWanted) return;
    if (totalsTimer) clearTimeout(totalsTimer);
    totalsTimer = now ? null : setTimeout(loadTotals, TOTALS_WAIT_MS);
    if (now) loadTotals();
  }

  const list = {
    get: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** The chat list tells which chats it shows (and that it is mounted at all). */
    setListed(chatIds: readonly number[] | null) {
      listedChats.clear();
      chatListShown = chatIds !== null;
      chatIds?.forEach((id) => listedChats.add(id));
    },

    /** The badge is drawn (signed in): the totals are fetched now, by this client, and kept current. */
    followTotals(api: ApiClient | null) {
      const on = api !== null;
      if (totalsWanted === on && totalsApi === api) return;
      totalsWanted = on;
      totalsApi = api;
      if (on) staleTotals(true);
      else if (totalsTimer) clearTimeout(totalsTimer);
    },

    /** Something the totals count changed on the server (an answer, a block, a seen mark). */
    totalsChanged: () => staleTotals(),

    /** A message stored in a chat (the user's own echo or someone else's): its card shows it. */
    noteMessage(chatId: number, message: HeldMessage) {
      const last = lastMessageOf(chatId, message);
      if (chatId === 0 || !last) return;
      const known = state.lastMessages.get(chatId);
      if (known && known.id >= last.id) return;
      update((s) => {
        const readUpTo = new Map(s.readUpTo);
        // Read "all it held" covered what came before this message, not this one.
        if (readUpTo.get(chatId) === READ_ALL) readUpTo.delete(chatId);
        return {
          ...s,
          lastMessages: new Map(s.lastMessages).set(chatId, last),
          readUpTo,
          seenChats: without(s.seenChats, chatId),
        };
      });
      staleTotals();
      // A chat the list does not show yet (new, or beyond the loaded pages) comes with a reload.
      if (chatListShown && !listedChats.has(chatId)) queryCache.invalidate(CHATS);
    },

    /**
     * The chat was shown on this device up to the given message, or (0) up to whatever it held:
     * its card shows no unseen dot until a newer one comes.
     */
    markRead(chatId: number, upToId: number) {
      if (chatId === 0) return;
      const newest = upToId > 0 ? Math.max(upToId, state.lastMessages.get(chatId)?.id ?? 0) : READ_ALL;
      if ((state.readUpTo.get(chatId) ?? -1) >= newest) return;
      update((s) => ({ ...s, readUpTo: new Map(s.readUpTo).set(chatId, newest) }));
    },

    /** The other person read the user's messages in this chat (a live seen mark). */
    markSeenByOther(chatId: number) {
      if (chatId === 0 || state.seenChats.has(chatId)) return;
      update((s) => ({ ...s, seenChats: withAdded(s.seenChats, chatId) }));
    },

    setTyping(chatId: number, typing: boolean) {
      if (state.typing.has(chatId) === typing) return;
      update((s) => ({ ...s, typing: typing ? withAdded(s.typing, chatId) : without(s.typing, chatId) }));
    },

    removeChat(chatId: number) {
      if (state.removedChats.has(chatId)) return;
      update((s) => ({ ...s, removedChats: withAdded(s.removedChats, chatId) }));
      staleTotals();
    },

    removeNote(id: number) {
      if (state.removedNotes.has(id)) return;
      update((s) => ({ ...s, removedNotes: withAdded(s.removedNotes, id) }));
      staleTotals();
    },

    /**
     * One user-channel notice other than a message: the rest reload the list they change or
     * remove the entry at once. Unknown types are ignored.
     */
    applyNotice(notice: unknown) {
      if (!isObject(notice)) return;
      const chatId = readNumber(notice, 'chat_id');
      switch (readText(notice, 'type')) {
        case 'chat_message':
          // Not readable as a message: the list asks the server.
          queryCache.invalidate(CHATS);
          staleTotals();
          return;
        case 'rabisquete':
          queryCache.invalidate(PENDING);
          staleTotals();
          return;
        case 'chat_created':
          // The pair may get back a chat a block had removed.
          if (state.removedChats.has(chatId)) update((s) => ({ ...s, removedChats: without(s.removedChats, chatId) }));
          queryCache.invalidate(CHATS);
          staleTotals();
          return;
        case 'chat_changed':
          queryCache.invalidate(CHATS);
          staleTotals();
          return;
        case 'chat_removed':
          if (chatId !== 0) list.removeChat(chatId);
          return;
        case 'rabisquete_removed': {
          const id = readNumber(notice, 'id');
          if (id !== 0) list.removeNote(id);
          return;
        }
        default:
      }
    },

    clear() {
      listedChats.clear();
      chatListShown = false;
      totalsWanted = false;
      totalsAsked += 1;
      if (totalsTimer) clearTimeout(totalsTimer);
      totalsTimer = null;
      update(() => EMPTY);
    },
  };
  return list;
}

export type ConversationList = ReturnType<typeof createConversationList>;

/** The app's one list owner; emptied at sign-out with the other caches. */
export const conversationList = createConversationList();
registerCache(() => conversationList.clear());

/** Where the user's own last message of a card stands: the clock is the chat screen's alone. */
export type CardStatus = 'sent' | 'seen' | null;

/**
 * A listed chat as the live link knows it now. The seen mark of the user's own last message is the
 * server's word (it blanks it when either side turned receipts off, and sends a live one only when
 * both have them on); `receipts` is the user's own "Confirmação de leitura", which hides it at once.
 */
export function liveChat(chat: ChatUserView, live: ConversationListState, receipts = true): ChatUserView {
  let last = chat.lastMessage;
  const heard = live.lastMessages.get(chat.chatId);
  if (heard && heard.id > (last?.id ?? 0)) last = heard;
  if (last && last.visualizedAt === null) {
    const theirs = last.senderId === chat.other.id;
    const readUpTo = live.readUpTo.get(chat.chatId);
    // Theirs: read on this device. The user's own: the other person's live seen mark.
    const read = theirs ? readUpTo !== undefined && readUpTo >= last.id : live.seenChats.has(chat.chatId);
    if (read) last = { ...last, visualizedAt: new Date().toISOString() };
  }
  if (last && last.visualizedAt !== null && last.senderId !== chat.other.id && !receipts) {
    last = { ...last, visualizedAt: null };
  }
  return last === chat.lastMessage ? chat : { ...chat, lastMessage: last };
}

export const liveChats = (chats: readonly ChatUserView[], live: ConversationListState, receipts = true) =>
  chats.filter((chat) => !live.removedChats.has(chat.chatId)).map((chat) => liveChat(chat, live, receipts));

export const livePendings = (notes: readonly PendingRabisqueteView[], live: ConversationListState) =>
  live.removedNotes.size === 0 ? [...notes] : notes.filter((note) => !live.removedNotes.has(note.id));

/** Unseen chats plus pending notes, from the server's totals (0 until they come). */
export const badgeCount = (live: ConversationListState) =>
  live.totals ? live.totals.unseenChats + live.totals.pendingNotes : 0;

import { getChats, getPendings } from '@/api/rabisquete';
import type { ApiClient } from '@/api/request';
import { getConversationTotals } from '@/api/user';
import { isObject, readNumber, readRecords, readText } from '@/lib/json';

import type { HeldMessage } from './chatMessages';
import { createLoadedPages, type PagesState, type ReloadOptions } from './loadedPages';
import { orderChats, orderPendings } from '../chatOrdering';
import { readChatUser, type ChatUserView, type LastMessageView } from '../chatSummary';
import { readPendingRabisquete, type PendingRabisqueteView } from '../pendingNote';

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

/** The two tabs of the chat list. */
export type ConversationTab = 'chats' | 'pending';
export type ChatsSnapshot = PagesState<ChatUserView>;
export type PendingSnapshot = PagesState<PendingRabisqueteView>;

/** Entries a page of either tab asks for. */
export const PAGE_SIZE = 10;

/** Changes that make the server's totals stale are followed by one fetch of them, this much later. */
const TOTALS_WAIT_MS = 250;

type TotalsFetcher = (api: ApiClient) => Promise<ConversationTotals>;

/** The own record's totals: one request, and the lists themselves are not asked again. */
const fetchTotals: TotalsFetcher = (api) => getConversationTotals(api);

/** A reply without `total_pages` reads 0: the list ends after it. */
const totalPagesOf = (reply: unknown) => readNumber(reply, 'total_pages');

export type ConversationListDeps = {
  /** The signed-in session's request layer: pages and totals are asked through it. */
  api: ApiClient;
  totalsOf?: TotalsFetcher;
  perPage?: number;
};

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
export function createConversationList({ api, totalsOf = fetchTotals, perPage = PAGE_SIZE }: ConversationListDeps) {
  let state = EMPTY;
  const listeners = new Set<() => void>();
  /** Screens that show the tabs now: a change they cannot lay over their pages reloads them at once. */
  let watchers = 0;
  /** Tabs whose pages went stale while no screen showed them: reloaded from empty when one does. */
  const stale = new Set<ConversationTab>();
  /** The user's "Confirmação de leitura": off, no one's "Visto" shows, from the server's page or live. */
  let receipts = true;
  let totalsTimer: ReturnType<typeof setTimeout> | null = null;
  let totalsAsked = 0;
  let totalsWanted = false;
  let disposed = false;
  /** Every pending Rabisquete a page brought, for its own screen (it may leave the list meanwhile). */
  const notes = new Map<number, PendingRabisqueteView>();

  const emit = () => listeners.forEach((listener) => listener());

  function update(change: (current: ConversationListState) => ConversationListState) {
    const next = change(state);
    if (next === state) return;
    state = next;
    emit();
  }

  const chatPages = createLoadedPages<ChatUserView>({
    name: 'chats',
    perPage,
    order: orderChats,
    changed: emit,
    fetchPage: async (page, size) => {
      const reply = await getChats(api, size, page);
      return { items: readRecords(reply, 'chat_users').map(readChatUser), totalPages: totalPagesOf(reply) };
    },
  });
  const pendingPages = createLoadedPages<PendingRabisqueteView>({
    name: 'pending',
    perPage,
    order: orderPendings,
    changed: emit,
    fetchPage: async (page, size) => {
      const reply = await getPendings(api, size, page);
      const items = readRecords(reply, 'rabisquete_users').map(readPendingRabisquete);
      for (const note of items) if (note.id !== 0) notes.set(note.id, note);
      return { items, totalPages: totalPagesOf(reply) };
    },
  });
  const pagesOf = (tab: ConversationTab) => (tab === 'chats' ? chatPages : pendingPages);

  /** The tab's pages no longer hold: reloaded from empty now if shown, else when next shown. */
  function invalidate(tab: ConversationTab) {
    const pages = pagesOf(tab);
    if (!pages.started()) return;
    if (watchers > 0) pages.invalidate();
    else stale.add(tab);
  }

  // Each tab's snapshot is built again only when its pages, the live state or the receipts changed.
  let builtChats: {
    pages: PagesState<ChatUserView>;
    live: ConversationListState;
    receipts: boolean;
    snapshot: ChatsSnapshot;
  } | null = null;
  let builtPending: {
    pages: PagesState<PendingRabisqueteView>;
    live: ConversationListState;
    snapshot: PendingSnapshot;
  } | null = null;

  function chatsSnapshot(): ChatsSnapshot {
    const pages = chatPages.get();
    if (builtChats && builtChats.pages === pages && builtChats.live === state && builtChats.receipts === receipts)
      return builtChats.snapshot;
    const snapshot = { ...pages, entries: orderChats(liveChats(pages.entries, state, receipts)) };
    builtChats = { pages, live: state, receipts, snapshot };
    return snapshot;
  }

  function pendingSnapshot(): PendingSnapshot {
    const pages = pendingPages.get();
    if (builtPending && builtPending.pages === pages && builtPending.live === state) return builtPending.snapshot;
    const snapshot = { ...pages, entries: orderPendings(livePendings(pages.entries, state)) };
    builtPending = { pages, live: state, snapshot };
    return snapshot;
  }

  function loadTotals() {
    totalsTimer = null;
    if (!totalsWanted || disposed) return;
    const asked = (totalsAsked += 1);
    totalsOf(api).then(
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
    /** The live state both tabs are drawn with (the badge's totals among it). */
    get: () => state,
    /** Any change: of the live state or of either tab's pages. */
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** What the chat list draws of a tab: its loaded pages with what the live link said since. */
    chats: chatsSnapshot,
    pending: pendingSnapshot,

    /**
     * A chat list screen is shown: page 1 of each tab the first time, from empty a tab that went
     * stale meanwhile, else from page 1 with its entries kept (unless a page is coming already).
     * Answers the release, for when the screen goes.
     */
    watch(): () => void {
      watchers += 1;
      for (const tab of ['chats', 'pending'] as const) {
        const pages = pagesOf(tab);
        if (!pages.started()) pages.loadMore();
        else if (stale.delete(tab)) pages.invalidate();
        else if (!pages.get().loading) pages.reload();
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        watchers -= 1;
      };
    },

    /** The tab's next page, unless one is under way or the last one has come. */
    loadMore: (tab: ConversationTab) => pagesOf(tab).loadMore(),

    /**
     * The tab from page 1, its entries kept until the reply replaces them; a reload already under
     * way stands for this one. True when it started one.
     */
    reload: (tab: ConversationTab, options?: ReloadOptions) => pagesOf(tab).reload(options),

    /** Both tabs from page 1, entries kept (the screen shown again, back online). */
    reloadAll() {
      pendingPages.reload();
      chatPages.reload();
    },

    /** The tab's entries may be what changed (a block, an answer): it reloads from empty. */
    invalidate,

    /** A pending Rabisquete as a page of its tab showed it. */
    note: (id: number) => notes.get(id),

    /** The user's "Confirmação de leitura" (from the stored account). */
    showReceipts(on: boolean) {
      if (receipts === on) return;
      receipts = on;
      emit();
    },

    /** The badge is drawn (signed in): the totals are fetched now and kept current. */
    followTotals(on: boolean) {
      if (totalsWanted === on || disposed) return;
      totalsWanted = on;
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
      // A chat the loaded pages lack (new, or beyond them) comes with a reload.
      if (!chatPages.get().entries.some((chat) => chat.chatId === chatId)) invalidate('chats');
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
          invalidate('chats');
          staleTotals();
          return;
        case 'rabisquete':
          invalidate('pending');
          staleTotals();
          return;
        case 'chat_created':
          // The pair may get back a chat a block had removed.
          if (state.removedChats.has(chatId)) update((s) => ({ ...s, removedChats: without(s.removedChats, chatId) }));
          invalidate('chats');
          staleTotals();
          return;
        case 'chat_changed':
          invalidate('chats');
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

    /** Sign-out: nothing more is asked or heard; the session's next list starts empty. */
    dispose() {
      disposed = true;
      totalsWanted = false;
      totalsAsked += 1;
      if (totalsTimer) clearTimeout(totalsTimer);
      totalsTimer = null;
      chatPages.dispose();
      pendingPages.dispose();
      listeners.clear();
    },
  };
  return list;
}

export type ConversationList = ReturnType<typeof createConversationList>;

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

import { isObject, readNumber, readText } from '@/lib/json';

import { registerCache } from './cacheRegistry';
import type { ChatUserView, LastMessageView } from './chatSummary';
import type { HeldMessage } from './messaging/chatMessages';
import { toHeldMessage } from './messaging/chatMessages';
import type { PendingRabisqueteView } from './pendingNote';
import { queryCache, type QueryKey } from './queryCache';

/**
 * What the live link said about the lists since their pages came: the newest message of each
 * chat, the chats read on this device, the entries a block removed. The lists lay it over their
 * pages, so a card changes at once without a reload; a reload that knows better replaces it.
 */
type LiveState = {
  lastMessages: ReadonlyMap<number, LastMessageView>;
  /** Chat id → the newest message id read on this device. */
  readUpTo: ReadonlyMap<number, number>;
  removedChats: ReadonlySet<number>;
  removedNotes: ReadonlySet<number>;
};

const EMPTY: LiveState = {
  lastMessages: new Map(),
  readUpTo: new Map(),
  removedChats: new Set(),
  removedNotes: new Set(),
};

let state = EMPTY;
const listeners = new Set<() => void>();
/** The chats some list shows now: a message on another one needs a reload to appear. */
const listedChats = new Set<number>();
let chatListShown = false;

/**
 * What the mounted lists show, for the tab badge: while they are mounted it counts their entries
 * rather than asking the server again. A separate store: the lists do not listen to it.
 */
type ShownLists = { chats: readonly ChatUserView[] | null; pendings: readonly PendingRabisqueteView[] | null };
let shownLists: ShownLists = { chats: null, pendings: null };
const shownListeners = new Set<() => void>();

export const shownConversations = {
  get: () => shownLists,
  subscribe(listener: () => void) {
    shownListeners.add(listener);
    return () => void shownListeners.delete(listener);
  },
  set(change: Partial<ShownLists>) {
    shownLists = { ...shownLists, ...change };
    shownListeners.forEach((listener) => listener());
  },
};

function update(change: (current: LiveState) => LiveState) {
  state = change(state);
  listeners.forEach((listener) => listener());
}

export const liveConversations = {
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
  clear() {
    listedChats.clear();
    chatListShown = false;
    shownConversations.set({ chats: null, pendings: null });
    update(() => EMPTY);
  },
};
registerCache(() => liveConversations.clear());

const CHATS: QueryKey = ['chats'];
const PENDING: QueryKey = ['pending'];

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

/** A message stored in a chat (the user's own echo or someone else's): its card shows it. */
export function noteChatMessage(chatId: number, message: HeldMessage) {
  const last = lastMessageOf(chatId, message);
  if (chatId === 0 || !last) return;
  const known = state.lastMessages.get(chatId);
  if (known && known.id >= last.id) return;
  update((s) => ({ ...s, lastMessages: new Map(s.lastMessages).set(chatId, last) }));
  // A chat the list does not show yet (new, or beyond the loaded pages) comes with a reload.
  if (chatListShown && !listedChats.has(chatId)) queryCache.invalidate(CHATS);
}

/**
 * The chat was shown on this device up to the given message, or at least to the newest one known
 * here: its card shows no unseen dot until a newer one comes.
 */
export function markChatReadLocally(chatId: number, upToId: number) {
  if (chatId === 0) return;
  const listed = shownLists.chats?.find((chat) => chat.chatId === chatId)?.lastMessage?.id ?? 0;
  const newest = Math.max(upToId, listed, state.lastMessages.get(chatId)?.id ?? 0);
  if ((state.readUpTo.get(chatId) ?? -1) >= newest) return;
  update((s) => ({ ...s, readUpTo: new Map(s.readUpTo).set(chatId, newest) }));
}

export function removeChatLocally(chatId: number) {
  if (state.removedChats.has(chatId)) return;
  update((s) => ({ ...s, removedChats: new Set(s.removedChats).add(chatId) }));
}

export function removeNoteLocally(id: number) {
  if (state.removedNotes.has(id)) return;
  update((s) => ({ ...s, removedNotes: new Set(s.removedNotes).add(id) }));
}

/** A listed chat as the live link knows it now. */
export function liveChat(chat: ChatUserView, live: LiveState): ChatUserView {
  let last = chat.lastMessage;
  const heard = live.lastMessages.get(chat.chatId);
  if (heard && heard.id > (last?.id ?? 0)) last = heard;
  const readUpTo = live.readUpTo.get(chat.chatId);
  if (last && last.visualizedAt === null && readUpTo !== undefined && readUpTo >= last.id) {
    last = { ...last, visualizedAt: new Date().toISOString() };
  }
  return last === chat.lastMessage ? chat : { ...chat, lastMessage: last };
}

export const liveChats = (chats: readonly ChatUserView[], live: LiveState) =>
  chats.filter((chat) => !live.removedChats.has(chat.chatId)).map((chat) => liveChat(chat, live));

export const livePendings = (notes: readonly PendingRabisqueteView[], live: LiveState) =>
  live.removedNotes.size === 0 ? [...notes] : notes.filter((note) => !live.removedNotes.has(note.id));

/**
 * One user-channel notice applied to the lists: a message updates its card in place, the rest
 * reload the list they change or remove the entry at once. Unknown types are ignored.
 */
export function applyUserNotice(
  notice: unknown,
  onChatMessage: (chatId: number, message: HeldMessage) => void = noteChatMessage,
) {
  if (!isObject(notice)) return;
  const chatId = readNumber(notice, 'chat_id');
  switch (readText(notice, 'type')) {
    case 'chat_message': {
      const message = toHeldMessage(notice.message);
      if (message) onChatMessage(chatId, message);
      else queryCache.invalidate(CHATS);
      return;
    }
    case 'rabisquete':
      queryCache.invalidate(PENDING);
      return;
    case 'chat_created':
      // The pair may get back a chat a block had removed.
      if (state.removedChats.has(chatId)) {
        update((s) => ({ ...s, removedChats: new Set([...s.removedChats].filter((id) => id !== chatId)) }));
      }
      queryCache.invalidate(CHATS);
      return;
    case 'chat_changed':
      queryCache.invalidate(CHATS);
      return;
    case 'chat_removed':
      if (chatId !== 0) removeChatLocally(chatId);
      return;
    case 'rabisquete_removed': {
      const id = readNumber(notice, 'id');
      if (id !== 0) removeNoteLocally(id);
      return;
    }
    default:
  }
}

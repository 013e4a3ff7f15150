import type { ConnectionStatus, RealtimeSubscription } from '@/api/cableSubscription';
import { isObject } from '@/lib/json';
import type { ChatCacheState, OutboxMessage, OutboxState } from '@/store/types';
import { ChatCardComponentTexts } from '@/strings/chatCard';

import { mergeMessages, newestServerId, otherAuthor, toHeldMessage, type HeldMessage } from './chatMessages';
import type { ListMessage } from './listMessage';
import { shownMessages, type ShownAuthor, type ShownCache } from './shownMessages';

/** The user's own typing is told to the other side at most this often. */
export const TYPING_EVERY_MS = 3_000;
/** The other side's "digitando…" stays this long after their last typing frame. */
export const TYPING_SHOWN_MS = 6_000;
/**
 * The server relays one typing a second at most, on the chat's link and on the user channel both:
 * frames closer than this are one typing heard by its two paths.
 */
const SAME_TYPING_MS = 1_000;

/** What the chat's link said it supports (its `features` frame); nothing until it says so. */
export type Features = { typing: boolean; seen: boolean };

/** Everything the chat screen draws, in one object that changes only when something drawn does. */
export type ConversationSnapshot = {
  /** Newest first: held messages and the typed ones that wait, each with its status. */
  items: ListMessage[];
  /** The other person is typing (their last typing frame is under 6 s old). */
  typing: boolean;
  /** Nothing more can be sent: a block, a removed partner, a lost membership. */
  ended: boolean;
  /** The server's page has come at least once. */
  loaded: boolean;
  status: ConnectionStatus;
  /** The highest server id held: a message typed now can only be echoed above it. */
  newestId: number;
  /** The other person as the messages name them, until the card says better. */
  other: { id: number; name: string } | null;
};

export type ConversationState = {
  outboxReducer: OutboxState;
  chatCacheReducer: ChatCacheState;
};

export type ConversationDeps = {
  chatId: number;
  state: () => ConversationState;
  subscribeStore: (listener: () => void) => () => void;
  me: () => ShownAuthor;
  /** The user's "Confirmação de leitura": off, no one's "Visto" is shown either. */
  receipts: () => boolean;
  now?: () => number;
};

const NONE: OutboxMessage[] = [];
const NO_MESSAGES: HeldMessage[] = [];

const startMessage = (): HeldMessage => ({
  _id: 1,
  text: ChatCardComponentTexts.firstMessage,
  createdAt: new Date().toISOString(),
  user: { _id: 0 },
  system: true,
});

const readUserId = (data: Record<string, unknown>) => (typeof data.user_id === 'number' ? data.user_id : 0);

/**
 * One chat as this device knows it: the server's page, the messages kept on the device, the typed
 * ones in the persisted outbox, what the live link brought since, the other person's read marks and
 * typing. Frames enter by `ingest`; the screen reads `getSnapshot` and hears `subscribe`.
 */
export function createConversation({ chatId, state, subscribeStore, me, receipts, now = Date.now }: ConversationDeps) {
  const listeners = new Set<() => void>();
  let page: HeldMessage[] | null = null;
  let live: HeldMessage[] = [];
  const heard = new Set<number | string>();
  let features: Features = { typing: false, seen: false };
  /** The user's own messages up to this id were held when the other person's seen mark came. */
  let seenUpTo = 0;
  let typingUntil = 0;
  let typingTimer: ReturnType<typeof setTimeout> | null = null;
  let lastTypingSent = -Infinity;
  let ended = false;
  let link: RealtimeSubscription | null = null;
  let stopLink: (() => void) | null = null;
  let stopStore: (() => void) | null = null;
  const start = startMessage();

  let version = 0;
  let cache: ShownCache = new Map();
  let built: {
    version: number;
    kept: HeldMessage[];
    waiting: OutboxMessage[];
    me: ShownAuthor;
    receipts: boolean;
    status: ConnectionStatus;
    snapshot: ConversationSnapshot;
  } | null = null;

  const kept = () => state().chatCacheReducer.messages[String(chatId)] ?? NO_MESSAGES;
  const waiting = () => state().outboxReducer[String(chatId)] ?? NONE;
  const emit = () => {
    version += 1;
    for (const listener of [...listeners]) listener();
  };

  const held = () => mergeMessages(mergeMessages(kept(), page ?? []), live);

  function isSeen(message: HeldMessage) {
    if (!features.seen || !receipts()) return false;
    if (message.seenAt) return true;
    return typeof message._id === 'number' && message._id <= seenUpTo;
  }

  function build(): ConversationSnapshot {
    const author = me();
    const on = receipts();
    const status = link?.status ?? 'closed';
    const keptNow = kept();
    const waitingNow = waiting();
    if (
      built &&
      built.version === version &&
      built.kept === keptNow &&
      built.waiting === waitingNow &&
      built.receipts === on &&
      built.status === status &&
      built.me._id === author._id &&
      built.me.name === author.name &&
      built.me.avatar === author.avatar
    )
      return built.snapshot;
    const messages = held();
    const drawn = messages.length === 0 && page !== null ? [start] : messages;
    const shown = shownMessages(drawn, waitingNow, author, cache, isSeen);
    cache = shown.cache;
    const snapshot: ConversationSnapshot = {
      items: shown.list,
      typing: !ended && typingUntil > now(),
      ended,
      loaded: page !== null,
      status,
      newestId: newestServerId(messages),
      other: otherAuthor(messages, author._id),
    };
    built = { version, kept: keptNow, waiting: waitingNow, me: author, receipts: on, status, snapshot };
    return snapshot;
  }

  function onTyping(userId: number) {
    if (ended || userId === 0 || userId === me()._id) return;
    const at = now();
    if (typingUntil - at > TYPING_SHOWN_MS - SAME_TYPING_MS) return;
    typingUntil = at + TYPING_SHOWN_MS;
    if (typingTimer) clearTimeout(typingTimer);
    typingTimer = setTimeout(() => {
      typingTimer = null;
      emit();
    }, TYPING_SHOWN_MS);
    emit();
  }

  function stopTyping() {
    if (typingTimer) clearTimeout(typingTimer);
    typingTimer = null;
    typingUntil = 0;
  }

  function onSeen(userId: number) {
    // The user's own devices' marks are the user's reads, not the other person's.
    if (userId === 0 || userId === me()._id) return false;
    const mine = held().filter((m) => !m.system && m.user._id === me()._id);
    const top = newestServerId(mine);
    if (top <= seenUpTo) return false;
    seenUpTo = top;
    emit();
    return true;
  }

  /** A message this chat had not held yet: kept in its live list. Answers whether it was new. */
  function addMessage(message: HeldMessage): boolean {
    if (heard.has(message._id)) {
      // The same message again (its other path, or a resend's echo): a newer seen mark may come with it.
      const known = live.find((m) => m._id === message._id);
      if (known && message.seenAt && !known.seenAt) {
        live = live.map((m) => (m === known ? message : m));
        emit();
      }
      return false;
    }
    heard.add(message._id);
    live = mergeMessages(live, [message]);
    // Their message stops their typing, as people expect.
    if (message.user._id !== me()._id && typingUntil > 0) stopTyping();
    emit();
    return true;
  }

  const conversation = {
    chatId,

    /**
     * One frame of the chat's link, or a message or typing the user channel named for this chat. Answers
     * what it was, so the owner can tell the lists: a new message (once per message, whichever
     * path it came by), a seen mark of the user's own devices, or nothing for them.
     */
    ingest(data: unknown): { message: HeldMessage } | { seenBy: 'me' | 'other' } | null {
      if (!isObject(data)) return null;
      switch (data.type) {
        case undefined: {
          const message = toHeldMessage(data);
          return message && addMessage(message) ? { message } : null;
        }
        case 'features':
          features = { typing: data.typing === true, seen: data.seen === true };
          emit();
          return null;
        case 'typing':
          onTyping(readUserId(data));
          return null;
        case 'seen': {
          const userId = readUserId(data);
          if (userId !== 0 && userId === me()._id) return { seenBy: 'me' };
          return onSeen(userId) ? { seenBy: 'other' } : null;
        }
        default:
          return null;
      }
    },

    /** The server's newest page (a fetch or a refetch): it replaces the last one. */
    setPage(messages: HeldMessage[]) {
      page = messages;
      for (const message of messages) heard.add(message._id);
      emit();
    },

    /** A block, a removed partner or a lost membership: the chat reads, and takes nothing more. */
    end() {
      if (ended) return;
      ended = true;
      stopTyping();
      emit();
    },

    /** The link this chat's frames come by; its status is part of the snapshot. */
    attach(next: RealtimeSubscription | null) {
      stopLink?.();
      stopLink = null;
      link = next;
      // What a link announced holds for the chat's next links too (the same server): no flicker on reopening.
      if (next) stopLink = next.onStatus(() => emit());
      emit();
    },

    /**
     * The user typed: the other side hears it at most once every 3 s, only on a link that said it
     * carries typing, and never in an ended chat.
     */
    typed() {
      if (ended || !link || !features.typing || link.status !== 'connected') return false;
      const at = now();
      if (at - lastTypingSent < TYPING_EVERY_MS) return false;
      if (!link.perform('typing')) return false;
      lastTypingSent = at;
      return true;
    },

    /** Whether the other person is typing now (for the chat's card). */
    isTyping: () => !ended && typingUntil > now(),
    isEnded: () => ended,
    features: () => features,
    /** The highest server id this chat holds. */
    newestId: () => newestServerId(held()),

    subscribe(listener: () => void) {
      listeners.add(listener);
      // The kept messages and the outbox live in the persisted store: its changes are this chat's too.
      stopStore ??= subscribeStore(() => {
        if (built && (built.kept !== kept() || built.waiting !== waiting() || built.receipts !== receipts())) emit();
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopStore?.();
          stopStore = null;
        }
      };
    },

    /** Listeners that do not hold the store (the lists follow every chat's typing). */
    listen(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    getSnapshot: build,

    /** Sign-out: timers stop, nothing more is heard. */
    dispose() {
      stopTyping();
      stopLink?.();
      stopLink = null;
      stopStore?.();
      stopStore = null;
      listeners.clear();
    },
  };
  return conversation;
}

export type Conversation = ReturnType<typeof createConversation>;

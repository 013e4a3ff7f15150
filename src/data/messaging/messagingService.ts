import { isApiError } from '@/api/apiError';
import type { RealtimeSubscription } from '@/api/cableSubscription';
import { isObject, readNumber, readText } from '@/lib/json';
import {
  addToOutbox,
  markOutboxFailed,
  markOutboxPerformed,
  putChatCache,
  removeFromOutbox,
  retryOutbox,
} from '@/store/actions';
import type { AppAction, ChatCacheState, OutboxMessage, OutboxState, RefusalReason, StoredUser } from '@/store/types';

import {
  echoedLocalIds,
  mergeMessages,
  storedLength,
  storedText,
  toHeldMessage,
  type FetchedPage,
  type HeldMessage,
} from './chatMessages';
import { createConversation, type Conversation } from './conversation';
import { CHAT_REFUSAL_REASONS } from '../../../shared/chatRefusals';

/** Performed and not echoed for this long: shown as "Não enviada". */
export const ECHO_WAIT_MS = 30_000;

/** Opens the live link of one chat (the realtime module's `subscribeToChat`). */
export type ChatLinkOpener = (chatId: number, handlers: { received(data: unknown): void }) => RealtimeSubscription;

export type MessagingStore = {
  getState(): {
    outboxReducer: OutboxState;
    chatCacheReducer: ChatCacheState;
    loginReducer?: { user: Partial<StoredUser> | null };
  };
  dispatch(action: AppAction): unknown;
  subscribe(listener: () => void): () => void;
};

export type MessagingDeps = {
  store: MessagingStore;
  openChatLink: ChatLinkOpener;
  /** The server's message limit, in characters. */
  messageLimit: number;
  now?: () => number;
  makeLocalId?: () => string;
  /** A chat's newest messages from the server (its page); null when the reply holds none. */
  fetchMessages: (chatId: number) => Promise<FetchedPage | null>;
};

/** One frame of the live link: of a chat's link, or a notice of the user channel. */
export type LiveFrame = { chatId: number; data: unknown } | { notice: unknown };

// A refused fetch (the chat is gone, or no longer ours) ends the chat like a refusal frame does.
const endsChat = (reason: unknown) => isApiError(reason) && reason.kind === 'refused';

/** What a chat screen hears while it watches a chat. */
export type ChatWatcher = {
  /** A server message of this chat (echoes included), in the held form. */
  received(message: HeldMessage): void;
};

/** A message refused by the server: the reason, and the local id when it named one. */
export type Refusal = { chatId: number; reason: RefusalReason; localId: string | null };

export type SendOutcome = { sent: true; localId: string } | { sent: false; reason: 'blank' | 'too_long' };

type Chat = {
  link: RealtimeSubscription;
  watchers: Set<ChatWatcher>;
  stopStatus: () => void;
};

const REASONS: readonly (RefusalReason | typeof OVER_RATE)[] = CHAT_REFUSAL_REASONS;

/** Reasons after which nothing more can be sent in the chat. */
export const ENDS_CHAT: ReadonlySet<RefusalReason> = new Set(['blocked', 'not_member', 'partner_removed']);

/** Refused for what the text is, or because the chat is gone: sending it again cannot succeed. */
export const CANNOT_RESEND: ReadonlySet<RefusalReason> = new Set([
  'too_long',
  'blank',
  'invalid_characters',
  ...ENDS_CHAT,
]);

/** A refusal frame of the chat channel, or null when the data is something else (a message). */
/** The server takes a message a second later: too many in a short time, not a fault of the message. */
const OVER_RATE = 'rate_limited';
/** How long a message refused for the sender's rate waits before it goes again. */
export const RATE_RETRY_MS = 1000;

export function readRefusal(
  data: unknown,
): { reason: RefusalReason | typeof OVER_RATE; clientId: string | null } | null {
  if (!isObject(data) || data.type !== 'refused') return null;
  const reason = REASONS.find((known) => known === data.reason) ?? 'refused';
  return { reason, clientId: typeof data.client_id === 'string' ? data.client_id : null };
}

/** Local ids of one service: time, a count and a random part, so two devices' ids never meet. */
function localIds() {
  let sequence = 0;
  return () => {
    sequence += 1;
    const random = Math.floor(Math.random() * 36 ** 6).toString(36);
    return `local-${Date.now().toString(36)}-${sequence}-${random}`;
  };
}

const unsettled = (m: OutboxMessage) => !m.failed;

/**
 * The owner of typed messages until the server answers them, whatever screen is shown. Each chat
 * with something waiting, or with a screen watching it, has one live link; waiting messages are
 * performed as soon as that link is confirmed, once each (again only on a resend, or when the
 * server refused the link's token before answering). Echoes and refusals are matched on the
 * message's own id when the server hands it back.
 */
export function createMessagingService({
  store,
  openChatLink,
  messageLimit,
  now = Date.now,
  makeLocalId = localIds(),
  fetchMessages,
}: MessagingDeps) {
  const chats = new Map<number, Chat>();
  const conversations = new Map<number, Conversation>();
  const noticeListeners = new Set<(notice: unknown) => void>();
  const seenListeners = new Set<(chatId: number, by: 'me' | 'other') => void>();
  const stateListeners = new Set<(chatId: number, conversation: Conversation) => void>();
  const fetches = new Map<number, number>();
  const messageListeners = new Set<(chatId: number, message: HeldMessage) => void>();
  const refusalListeners = new Set<(refusal: Refusal) => void>();
  let running = false;
  let stopStore: (() => void) | null = null;
  let echoTimer: ReturnType<typeof setTimeout> | null = null;
  const rateTimers = new Map<number, ReturnType<typeof setTimeout>>();
  let myId = 0;

  const storedUser = () => store.getState().loginReducer?.user ?? null;
  const me = () => {
    const user = storedUser();
    const photos = Array.isArray(user?.photos) ? user.photos : [];
    const first: unknown = photos[0];
    const avatar = isObject(first) ? readText(first, 'thumb_url') || readText(first, 'url') : '';
    return { _id: myId, name: typeof user?.name === 'string' ? user.name : '', avatar };
  };
  // On unless the account says otherwise.
  const receipts = () => storedUser()?.readReceipts !== false;

  function conversationOf(chatId: number): Conversation {
    let conversation = conversations.get(chatId);
    if (!conversation) {
      conversation = createConversation({
        chatId,
        state: () => store.getState(),
        subscribeStore: (listener) => store.subscribe(listener),
        me,
        receipts,
        now,
      });
      conversations.set(chatId, conversation);
      const made = conversation;
      made.listen(() => {
        for (const listener of [...stateListeners]) listener(chatId, made);
      });
    }
    return conversation;
  }

  /** The chat's page from the server; only the newest reply applies. */
  function fetchPage(chatId: number) {
    if (chatId === 0) return;
    const asked = (fetches.get(chatId) ?? 0) + 1;
    fetches.set(chatId, asked);
    fetchMessages(chatId).then(
      (fetched) => {
        if (fetches.get(chatId) !== asked || !fetched) return;
        const { messages } = fetched;
        settle(chatId, messages);
        remember(chatId, messages);
        conversationOf(chatId).setPage(messages);
        // Said by the page itself: after a reload the chat is ended before any send is refused.
        if (fetched.partnerRemoved) conversationOf(chatId).end();
      },
      (reason: unknown) => {
        if (fetches.get(chatId) === asked && endsChat(reason)) conversationOf(chatId).end();
      },
    );
  }

  const waitingIn = (chatId: number) => store.getState().outboxReducer[String(chatId)] ?? [];

  function flush(chatId: number) {
    const chat = chats.get(chatId);
    if (!chat || chat.link.status !== 'connected') return;
    for (const message of waitingIn(chatId)) {
      if (message.performedAt !== null || message.failed) continue;
      const data = { content: storedText(message.text), client_id: message.localId };
      if (!chat.link.perform('create', data)) return;
      store.dispatch(markOutboxPerformed(chatId, [message.localId], now()));
    }
    scheduleEchoCheck();
  }

  function settle(chatId: number, server: HeldMessage[]) {
    const echoed = echoedLocalIds(waitingIn(chatId), server, myId);
    if (echoed.length > 0) store.dispatch(removeFromOutbox(chatId, echoed));
  }

  /** Merges server messages into the chat's kept copy (by `_id`), so it reads at once, offline too. */
  function remember(chatId: number, incoming: HeldMessage[]) {
    const real = incoming.filter((m) => !m.system && typeof m._id === 'number');
    if (real.length === 0) return;
    const kept = store.getState().chatCacheReducer.messages[String(chatId)] ?? [];
    store.dispatch(putChatCache(chatId, mergeMessages(kept, real)));
  }

  function handleRefusal(chatId: number, reason: RefusalReason, clientId: string | null) {
    const waiting = waitingIn(chatId);
    const named = clientId ? waiting.filter((m) => m.localId === clientId) : [];
    // Without a named message, a block or a lost membership answers everything this chat sent.
    const hit = named.length > 0 ? named : ENDS_CHAT.has(reason) ? waiting.filter((m) => m.performedAt !== null) : [];
    if (hit.length > 0)
      store.dispatch(
        markOutboxFailed(
          chatId,
          hit.map((m) => m.localId),
          reason,
        ),
      );
    if (ENDS_CHAT.has(reason)) conversationOf(chatId).end();
    const refusal: Refusal = { chatId, reason, localId: named[0]?.localId ?? null };
    for (const listener of [...refusalListeners]) listener(refusal);
  }

  /** Refused for going too fast: it stays waiting, never "Não enviada", and goes again shortly. */
  function retryLater(chatId: number, clientId: string | null) {
    const named = waitingIn(chatId).filter((m) => m.localId === clientId && !m.failed);
    if (named.length > 0)
      store.dispatch(
        retryOutbox(
          chatId,
          named.map((m) => m.localId),
        ),
      );
    if (rateTimers.has(chatId)) return;
    rateTimers.set(
      chatId,
      setTimeout(() => {
        rateTimers.delete(chatId);
        if (running) flush(chatId);
      }, RATE_RETRY_MS),
    );
  }

  function handleReceived(chatId: number, data: unknown) {
    const refusal = readRefusal(data);
    if (refusal?.reason === OVER_RATE) return retryLater(chatId, refusal.clientId);
    if (refusal) return handleRefusal(chatId, refusal.reason, refusal.clientId);
    const heard = conversationOf(chatId).ingest(data);
    if (heard && 'seenBy' in heard) for (const listener of [...seenListeners]) listener(chatId, heard.seenBy);
    if (heard && 'message' in heard) heardMessage(chatId, heard.message);
  }

  /** A message new to its chat, whichever path brought it: told once. */
  function heardMessage(chatId: number, message: HeldMessage) {
    settle(chatId, [message]);
    remember(chatId, [message]);
    const chat = chats.get(chatId);
    for (const watcher of [...(chat?.watchers ?? [])]) watcher.received(message);
    for (const listener of [...messageListeners]) listener(chatId, message);
    releaseIfIdle(chatId);
  }

  function ingest(frame: LiveFrame) {
    if ('chatId' in frame) return handleReceived(frame.chatId, frame.data);
    const { notice } = frame;
    if (!isObject(notice)) return;
    const chatId = readNumber(notice, 'chat_id');
    const type = readText(notice, 'type');
    if (type === 'chat_message' && chatId !== 0 && toHeldMessage(notice.message)) {
      const heard = conversationOf(chatId).ingest(notice.message);
      if (heard && 'message' in heard) heardMessage(chatId, heard.message);
      return;
    }
    // The other person types in a chat this device may hold no link for (its card says so).
    if (type === 'typing' && chatId !== 0) {
      conversationOf(chatId).ingest({ type, user_id: notice.user_id });
      return;
    }
    // A block, or the partner's removed account: the chat ends at once, on screen or not.
    if ((type === 'chat_removed' || type === 'chat_changed') && chatId !== 0) conversationOf(chatId).end();
    for (const listener of [...noticeListeners]) listener(notice);
  }

  function ensureLink(chatId: number): Chat {
    const open = chats.get(chatId);
    if (open) return open;
    const link = openChatLink(chatId, { received: (data) => ingest({ chatId, data }) });
    const chat: Chat = { link, watchers: new Set(), stopStatus: () => undefined };
    chats.set(chatId, chat);
    conversationOf(chatId).attach(link);
    chat.stopStatus = link.onStatus((status, change) => {
      // Back after a loss: what was missed meanwhile comes with the page.
      if (status === 'connected' && change.reconnected && chat.watchers.size > 0) fetchPage(chatId);
      if (change.unauthorized) {
        // Refused before the server carried them out: they wait for the new link.
        const refused = waitingIn(chatId).filter((m) => m.performedAt !== null && !m.failed);
        if (refused.length > 0)
          store.dispatch(
            retryOutbox(
              chatId,
              refused.map((m) => m.localId),
            ),
          );
      }
      if (status === 'connected') flush(chatId);
      if (status === 'rejected') handleRefusal(chatId, 'not_member', null);
    });
    flush(chatId);
    return chat;
  }

  /** A link nobody watches and nothing waits on is closed. */
  function releaseIfIdle(chatId: number) {
    const chat = chats.get(chatId);
    if (!chat || chat.watchers.size > 0 || waitingIn(chatId).some(unsettled)) return;
    chat.stopStatus();
    chat.link.unsubscribe();
    chats.delete(chatId);
    conversations.get(chatId)?.attach(null);
  }

  /** Links for every chat with something waiting; idle ones closed. */
  function syncLinks() {
    if (!running) return;
    const outbox = store.getState().outboxReducer;
    for (const [key, messages] of Object.entries(outbox)) {
      if (messages.some(unsettled)) ensureLink(Number(key));
    }
    for (const chatId of [...chats.keys()]) releaseIfIdle(chatId);
  }

  function scheduleEchoCheck() {
    if (echoTimer) clearTimeout(echoTimer);
    echoTimer = null;
    if (!running) return;
    const outbox = store.getState().outboxReducer;
    let next = Infinity;
    for (const messages of Object.values(outbox))
      for (const m of messages)
        if (m.performedAt !== null && !m.failed) next = Math.min(next, m.performedAt + ECHO_WAIT_MS);
    if (next === Infinity) return;
    echoTimer = setTimeout(markOverdue, Math.max(0, next - now()));
  }

  function markOverdue() {
    echoTimer = null;
    const at = now();
    for (const [key, messages] of Object.entries(store.getState().outboxReducer)) {
      const overdue = messages.filter((m) => m.performedAt !== null && !m.failed && m.performedAt + ECHO_WAIT_MS <= at);
      if (overdue.length > 0)
        store.dispatch(
          markOutboxFailed(
            Number(key),
            overdue.map((m) => m.localId),
          ),
        );
    }
    scheduleEchoCheck();
  }

  let lastOutbox: OutboxState | null = null;
  const handleStoreChange = () => {
    const outbox = store.getState().outboxReducer;
    if (outbox === lastOutbox) return;
    lastOutbox = outbox;
    syncLinks();
  };

  return {
    /** At sign-in (fresh or restored): what waits from before goes out once its link is up. */
    start(signedInUserId: number) {
      myId = signedInUserId;
      if (running) return;
      running = true;
      stopStore = store.subscribe(handleStoreChange);
      lastOutbox = null;
      handleStoreChange();
      scheduleEchoCheck();
    },

    /** At sign-out: every link closes (the outbox itself is emptied by the sign-out). */
    stop() {
      running = false;
      stopStore?.();
      stopStore = null;
      if (echoTimer) clearTimeout(echoTimer);
      echoTimer = null;
      for (const timer of rateTimers.values()) clearTimeout(timer);
      rateTimers.clear();
      for (const chat of chats.values()) {
        chat.stopStatus();
        chat.link.unsubscribe();
      }
      chats.clear();
      for (const conversation of conversations.values()) conversation.dispose();
      conversations.clear();
      fetches.clear();
    },

    /** The one object of a chat: what its screen draws (`subscribe` / `getSnapshot`), and its typing. */
    conversation: conversationOf,

    /**
     * A chat screen opens its chat: the link, and the server's page (again after each lost link).
     * Answers the release, for when the screen goes.
     */
    open(chatId: number): () => void {
      const watch = this.watch(chatId, { received: () => undefined });
      fetchPage(chatId);
      return watch.release;
    },

    /** The chat's page again (a pull, a retry). */
    refetch: fetchPage,

    /**
     * Every frame of the live link enters here: a chat link's frames and the user channel's
     * notices. A message heard on both is one event; other notices go to the lists.
     */
    ingest,

    /** User-channel notices other than messages, for the lists. */
    onNotice(listener: (notice: unknown) => void): () => void {
      noticeListeners.add(listener);
      return () => void noticeListeners.delete(listener);
    },

    /** A seen mark heard live: the user's own (another device read the chat), or the other person's. */
    onSeen(listener: (chatId: number, by: 'me' | 'other') => void): () => void {
      seenListeners.add(listener);
      return () => void seenListeners.delete(listener);
    },

    /** Any change of a chat's state (typing, features, ended, messages), for the lists. */
    onChatState(listener: (chatId: number, conversation: Conversation) => void): () => void {
      stateListeners.add(listener);
      return () => void stateListeners.delete(listener);
    },

    /** Queues a typed message; blank texts and texts over the limit are not queued. */
    send(chatId: number, text: string, afterId: number): SendOutcome {
      if (storedText(text) === '') return { sent: false, reason: 'blank' };
      if (storedLength(text) > messageLimit) return { sent: false, reason: 'too_long' };
      const localId = makeLocalId();
      store.dispatch(
        addToOutbox(chatId, {
          localId,
          text,
          createdAt: new Date(now()).toISOString(),
          afterId,
          performedAt: null,
          failed: false,
        }),
      );
      if (running) flush(chatId);
      return { sent: true, localId };
    },

    /** A tap on "Não enviada": performed again once the link is up. */
    resend(chatId: number, localId: string) {
      store.dispatch(retryOutbox(chatId, [localId]));
      if (running) flush(chatId);
    },

    /** Server messages fetched by other means (a refetch): they answer waiting ones and are kept. */
    absorb(chatId: number, server: HeldMessage[]) {
      settle(chatId, server);
      remember(chatId, server);
      conversationOf(chatId).setPage(server);
    },

    /** The chat's kept messages, newest first: what a reopened chat shows before its refetch. */
    kept: (chatId: number): HeldMessage[] => store.getState().chatCacheReducer.messages[String(chatId)] ?? [],

    /** A chat screen's view of its chat: the link it shows the state of, and its messages. */
    watch(chatId: number, watcher: ChatWatcher): { link: RealtimeSubscription; release(): void } {
      const chat = ensureLink(chatId);
      chat.watchers.add(watcher);
      return {
        link: chat.link,
        release() {
          chat.watchers.delete(watcher);
          releaseIfIdle(chatId);
        },
      };
    },

    /** Every server message of any chat with a link, for lists that show the last one. */
    onMessage(listener: (chatId: number, message: HeldMessage) => void): () => void {
      messageListeners.add(listener);
      return () => void messageListeners.delete(listener);
    },

    /** Refusals, for the chat screen's bubble texts and the lists (a block hides the chat). */
    onRefusal(listener: (refusal: Refusal) => void): () => void {
      refusalListeners.add(listener);
      return () => void refusalListeners.delete(listener);
    },

    /** Tests and tools: the chats that have a link now. */
    linkedChats: () => [...chats.keys()],
  };
}

export type MessagingService = ReturnType<typeof createMessagingService>;

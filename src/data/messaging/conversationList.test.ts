/* eslint-disable @typescript-eslint/no-require-imports */
import { act } from '@testing-library/react-native';

import type { FakeCall } from '@/testing/fakeFetch';
import { screenServices } from '@/testing/screenServices';
import { heldReply, signedInNetwork, type Route } from '@/testing/signedInNetwork';

import { toHeldMessage } from './chatMessages';
import { createConversationList, liveChats, livePendings, READ_ALL, type ConversationList } from './conversationList';
import type { ChatUserView } from '../chatSummary';
import type { PendingRabisqueteView } from '../pendingNote';

// Jest hoists this call above the imports, so the modules below load with the in-memory store
// already in place; the factory has to use `require`, because no import has run when it is set up.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * A card as `liveChats` takes it. The default sender 7 is also `other.id`, so the last message is
 * theirs; a test passes 3 to make it the user's own. `visualizedAt` starts null because `liveChat`
 * lays a read or seen mark only over a null one.
 */
const chat = (chatId: number, lastId: number | null, senderId = 7): ChatUserView => ({
  id: chatId * 10,
  chatId,
  other: { id: 7, name: 'Bia' },
  photoUrl: '',
  thumbUrl: '',
  partnerRemoved: false,
  lastMessage:
    lastId === null
      ? null
      : { id: lastId, chatId, content: `m${lastId}`, senderId, createdAt: '2026-01-01T10:00:00Z', visualizedAt: null },
});
/**
 * `livePendings` reads nothing but `id`, so the cast leaves the other fields undefined.
 */
const note = (id: number) => ({ id }) as PendingRabisqueteView;
/** A chat as the server lists it. */
const rawChat = (chatId: number, lastId: number | null, senderId = 7) => ({
  id: chatId * 10,
  chat_id: chatId,
  user: { id: 7, name: 'Bia' },
  last_message:
    lastId === null
      ? null
      : { id: lastId, chat_id: chatId, content: `m${lastId}`, sender_id: senderId, created_at: '2026-01-01T10:00:00Z' },
});
/**
 * Dated a day after the messages of `chat` and `rawChat`, so a card showing 2 January must have
 * taken its time from the live message.
 */
const record = (id: number, text: string, userId = 7) => ({
  _id: id,
  text,
  createdAt: '2026-01-02T10:00:00Z',
  user: { _id: userId, name: 'Bia' },
});

const CHATS: Route = 'GET /user/chat_users';
const PENDING: Route = 'GET pending_rabisquetes';

let network: ReturnType<typeof signedInNetwork>;
let conversationList: ConversationList;
const pageOf = (call: FakeCall) => Number(new URL(call.url).searchParams.get('page'));
/**
 * The first load made by `watch` is counted too: 1 means no reload, 2 means one.
 */
const reloads = () => ({ chats: network.callsTo(CHATS).length, pending: network.callsTo(PENDING).length });
/**
 * The async advance also lets pending promise callbacks run, so replies land; 1 ms stays well
 * under the 250 ms wait before totals are asked again.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1));

// Both tabs answer with one empty page unless a test sets the route again, which replaces the
// reply for requests made after that.
beforeEach(() => {
  jest.useFakeTimers();
  network = signedInNetwork();
  network.on(CHATS, { status: 200, body: { chat_users: [], total_pages: 1 } });
  network.on(PENDING, { status: 200, body: { rabisquete_users: [], total_pages: 1 } });
  conversationList = createConversationList({ api: network.api });
});
afterEach(() => {
  conversationList.dispose();
  network.uninstall();
  jest.useRealTimers();
});

/**
 * Lays the live state over hand-made cards, so tests using it need no loaded page.
 */
const shown = (chats: ChatUserView[]) => liveChats(chats, conversationList.get());

describe('user-channel notices reach the lists', () => {
  it('a message updates its card in place: text, time, and it counts as unseen; no reload', async () => {
    network.on(CHATS, { status: 200, body: { chat_users: [rawChat(1, 40), rawChat(2, 30)], total_pages: 1 } });
    conversationList.watch();
    await settle();
    conversationList.noteMessage(2, toHeldMessage(record(50, 'oi de novo'))!);
    const [first] = conversationList.chats().entries;
    expect(first.lastMessage).toMatchObject({ id: 50, content: 'oi de novo', createdAt: '2026-01-02T10:00:00Z' });
    expect(first.lastMessage?.visualizedAt).toBeNull();
    // Time for a reload to show up, if the message had started one; without it the counts below
    // would prove little.
    await settle();
    expect(reloads()).toEqual({ chats: 1, pending: 1 });
  });

  it('an empty chat shows its first message', () => {
    // No `watch` ran, so the pages have not started and the missing chat asks for no reload. A
    // card with no last message compares as id 0, and 9 is above it.
    conversationList.noteMessage(3, record(9, 'primeira') as never);
    expect(shown([chat(3, null)])[0].lastMessage?.content).toBe('primeira');
  });

  it('an older echo never replaces a newer last message', () => {
    conversationList.noteMessage(1, record(60, 'nova') as never);
    // `noteMessage` returns before any update here, since the 60 it already holds is not below 55.
    conversationList.noteMessage(1, record(55, 'velha') as never);
    expect(shown([chat(1, 40)])[0].lastMessage?.content).toBe('nova');
    // A page that already knows a newer one keeps its own.
    expect(shown([chat(1, 70)])[0].lastMessage?.id).toBe(70);
  });

  it('a message on a chat the loaded pages lack reloads the chats: at once when shown, else when next shown', async () => {
    network.on(CHATS, { status: 200, body: { chat_users: [rawChat(1, 40)], total_pages: 1 } });
    const release = conversationList.watch();
    await settle();
    // Chat 9 is not among the loaded entries and one watcher is present, so the chats are asked
    // again at once.
    conversationList.noteMessage(9, toHeldMessage(record(5, 'nova conversa'))!);
    await settle();
    expect(reloads()).toEqual({ chats: 2, pending: 1 });
    release();
    // With the only watcher released, the tab is just marked stale, and the count stays at 2.
    conversationList.noteMessage(8, toHeldMessage(record(6, 'outra'))!);
    await settle();
    expect(reloads()).toEqual({ chats: 2, pending: 1 });
    conversationList.watch();
    await settle();
    // Only the chats are compared: showing the lists again also reloads the pending tab, which was
    // not stale, from page 1.
    expect(reloads().chats).toBe(3);
  });

  // Each row pairs a notice with the tabs it must reload. A `chat_message` that gets as far as
  // `applyNotice` is treated as unreadable, so the server is asked instead.
  test.each([
    [{ type: 'rabisquete', id: 4 }, ['pending']],
    [{ type: 'chat_created', chat_id: 4 }, ['chats']],
    [{ type: 'chat_changed', chat_id: 4 }, ['chats']],
    [{ type: 'chat_message', chat_id: 4, message: 'unreadable' }, ['chats']],
    [{ type: 'something_new', chat_id: 4 }, []],
    ['not an object', []],
  ])('%j reloads %j', async (notice, lists) => {
    // The pages must have started first: `invalidate` does nothing for a tab that was never
    // loaded, and every row would then report no reload.
    conversationList.watch();
    await settle();
    conversationList.applyNotice(notice);
    await settle();
    const asked = reloads();
    expect((['chats', 'pending'] as const).filter((tab) => asked[tab] > 1)).toEqual(lists);
  });

  it('a block removes the chat and the Rabisquete at once, without a reload', async () => {
    conversationList.watch();
    await settle();
    conversationList.applyNotice({ type: 'chat_removed', chat_id: 2 });
    conversationList.applyNotice({ type: 'rabisquete_removed', id: 8 });
    expect(shown([chat(1, 1), chat(2, 2)]).map((c) => c.chatId)).toEqual([1]);
    expect(livePendings([note(8), note(9)], conversationList.get()).map((n) => n.id)).toEqual([9]);
    await settle();
    expect(reloads()).toEqual({ chats: 1, pending: 1 });
  });

  it('a chat read on this device loses its dot, until a newer message comes', () => {
    // Read up to 40 covers message 40 itself. The mark is stamped with the current time, so the
    // test checks for not null rather than for a value.
    conversationList.markRead(1, 40);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).not.toBeNull();
    conversationList.noteMessage(1, record(41, 'depois') as never);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).toBeNull();
  });

  it('read with no id at hand covers what the list showed, not what comes after', () => {
    conversationList.markRead(1, 0);
    expect(conversationList.get().readUpTo.get(1)).toBe(READ_ALL);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).not.toBeNull();
    // A new message drops the `READ_ALL` mark. If it stayed, 41 and every later id would compare
    // as read, because the mark is the largest safe integer.
    conversationList.noteMessage(1, record(41, 'depois') as never);
    expect(shown([chat(1, 40)])[0].lastMessage?.visualizedAt).toBeNull();
  });

  it("the user's own last message reads as seen from a live seen mark, until a newer one of theirs", () => {
    const mine = chat(1, 40, 3);
    expect(shown([mine])[0].lastMessage?.visualizedAt).toBeNull();
    conversationList.markSeenByOther(1);
    expect(shown([mine])[0].lastMessage?.visualizedAt).not.toBeNull();
    // A newer message of the user's is not read yet.
    conversationList.noteMessage(1, record(41, 'mais uma', 3) as never);
    // `noteMessage` took the chat out of `seenChats`, so the mark given for 40 does not carry over
    // to 41.
    expect(shown([mine])[0].lastMessage?.visualizedAt).toBeNull();
  });

  it("after a cold start, the reply's own seen mark is the card's word, with no link and no announcement", () => {
    const read = {
      ...chat(1, 40, 3),
      lastMessage: { ...chat(1, 40, 3).lastMessage!, visualizedAt: '2026-01-01T10:05:00Z' },
    };
    expect(conversationList.get().seenChats.size).toBe(0);
    // `liveChat` fills in only a null `visualizedAt`, so the server's own time passes through
    // unchanged.
    expect(shown([read])[0].lastMessage?.visualizedAt).toBe('2026-01-01T10:05:00Z');
  });

  it('with the user\'s own "Confirmação de leitura" off, no seen mark of theirs shows, from the reply or live', () => {
    const read = {
      ...chat(1, 40, 3),
      lastMessage: { ...chat(1, 40, 3).lastMessage!, visualizedAt: '2026-01-01T10:05:00Z' },
    };
    conversationList.markSeenByOther(2);
    // The first card has its mark from the reply, the second from `markSeenByOther`; passing false
    // for receipts blanks both.
    const [first, second] = liveChats([read, chat(2, 50, 3)], conversationList.get(), false);
    expect([first.lastMessage?.visualizedAt, second.lastMessage?.visualizedAt]).toEqual([null, null]);
    // The other person's messages the user read still lose their dot.
    conversationList.markRead(3, 60);
    // The blanking applies only where the sender is not the other person; this message is from 7,
    // so its read mark stays.
    expect(liveChats([chat(3, 60)], conversationList.get(), false)[0].lastMessage?.visualizedAt).not.toBeNull();
  });

  it('disposed (the sign-out), a page asked before it never lands', async () => {
    const held = heldReply();
    network.on(CHATS, held.reply);
    conversationList.watch();
    await settle();
    // The request is still in flight here: its reply is held back until the next line answers it.
    conversationList.dispose();
    held.answer({ status: 200, body: { chat_users: [rawChat(1, 40)], total_pages: 1 } });
    await settle();
    expect(conversationList.chats().entries).toEqual([]);
  });
});

describe('the loaded pages of both tabs', () => {
  // One number serves as both chat id and last message id, so the expected order can be read
  // straight from the ids.
  const chatsOf = (ids: number[]) => ids.map((id) => rawChat(id, id));
  /** Pages of three chats, the highest last message first; `total` pages in all. */
  const chatPages = (total: number) => (call: FakeCall) => {
    const page = pageOf(call);
    // Page 1 holds 100, 99 and 98, page 2 holds 97, 96 and 95: no overlap, and the ids keep
    // falling across pages.
    const top = 100 - (page - 1) * 3;
    return { status: 200, body: { chat_users: chatsOf([top, top - 1, top - 2]), total_pages: total } };
  };
  const ids = () => conversationList.chats().entries.map((chat) => chat.chatId);

  it('page after page in order, one request at a time, and none past the last', async () => {
    network.on(CHATS, chatPages(2));
    conversationList.watch();
    expect(conversationList.chats()).toMatchObject({ loading: true, ended: false });
    // Page 1 is still under way, so this call must be dropped, not queued.
    conversationList.loadMore('chats');
    await settle();
    expect(ids()).toEqual([100, 99, 98]);
    conversationList.loadMore('chats');
    conversationList.loadMore('chats');
    await settle();
    expect(ids()).toEqual([100, 99, 98, 97, 96, 95]);
    expect(conversationList.chats()).toMatchObject({ loading: false, ended: true });
    conversationList.loadMore('chats');
    await settle();
    // Of the four `loadMore` calls, one asked for a page: one came during page 1, one during page
    // 2 and one after the end.
    expect(network.callsTo(CHATS).map(pageOf)).toEqual([1, 2]);
  });

  it('a reload drops the reply of the request it replaced, however late it comes', async () => {
    const late = heldReply();
    network.on(CHATS, late.reply);
    conversationList.watch();
    await settle();
    // Only the next request gets this reply; the one already sent keeps waiting on `late`.
    network.on(CHATS, { status: 200, body: { chat_users: chatsOf([7]), total_pages: 1 } });
    conversationList.reload('chats', { pull: true });
    expect(conversationList.chats().refreshing).toBe(true);
    await settle();
    // The replaced request answers last, with chat 3. If replies were taken in order of arrival,
    // it would overwrite chat 7.
    late.answer({ status: 200, body: { chat_users: chatsOf([3]), total_pages: 1 } });
    await settle();
    expect(ids()).toEqual([7]);
    expect(conversationList.chats()).toMatchObject({ refreshing: false, loading: false });
  });

  it('a failed page keeps what was loaded, says it failed, and the next one clears that', async () => {
    network.on(CHATS, chatPages(3));
    conversationList.watch();
    await settle();
    network.on(CHATS, { status: 500, body: { message: 'Erro inesperado' } });
    conversationList.loadMore('chats');
    await settle();
    expect(conversationList.chats()).toMatchObject({ failed: true, loading: false });
    expect(ids()).toEqual([100, 99, 98]);
    network.on(CHATS, chatPages(3));
    conversationList.loadMore('chats');
    await settle();
    expect(conversationList.chats().failed).toBe(false);
    // Three entries kept from page 1 and three from the retry.
    expect(ids()).toHaveLength(6);
  });

  describe('over the live link, as the composition root wires it', () => {
    let live: ReturnType<typeof screenServices>;
    beforeEach(async () => {
      live = screenServices(network);
      await settle();
      // The outer variable now points at the wired list, so `ids` and the outer `afterEach` work
      // on this one. The inner `afterEach` runs first, which stops the services before the list is
      // disposed.
      conversationList = live.services.conversations;
      network.on(CHATS, chatPages(2));
      conversationList.watch();
      await settle();
      conversationList.loadMore('chats');
      await settle();
    });
    afterEach(() => live.stop());

    it('a message moves its chat, from a later page, to the top of the loaded pages; no reload', async () => {
      const message = { _id: 500, text: 'subiu', createdAt: '2026-01-03T10:00:00Z', user: { _id: 7 } };
      act(() => live.userNotice({ type: 'chat_message', chat_id: 96, message }));
      // Chat 96 came with page 2, yet the order is worked out over all loaded entries, so its new
      // message 500 puts it first and the others keep their places.
      expect(ids()).toEqual([96, 100, 99, 98, 97, 95]);
      expect(conversationList.chats().entries[0].lastMessage).toMatchObject({ id: 500, content: 'subiu' });
      await settle();
      // The two requests are the page loads of the setup.
      expect(network.callsTo(CHATS)).toHaveLength(2);
    });

    it('a block removes its chat from the loaded pages at once, and the next reload keeps it out', async () => {
      act(() => live.userNotice({ type: 'chat_removed', chat_id: 99 }));
      expect(ids()).toEqual([100, 98, 97, 96, 95]);
      // The server's page 1 may still list it for a moment.
      conversationList.reload('chats');
      await settle();
      // The reply does list 99 again, but `removedChats` outlives a reload and filters it out;
      // only a `chat_created` notice for that chat lifts it.
      expect(ids()).not.toContain(99);
    });
  });
});

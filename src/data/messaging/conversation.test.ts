/*
 * Drives the messaging service with a fake chat link, hand-answered page replies and, except after
 * a restart, fake timers, and checks what a conversation then shows. A test builds its parts with
 * setUp, starts the service for ME and usually opens CHAT. Frames come in through the link's
 * receive or through ingest, and the assertions read the conversation's snapshot or what the link
 * performed. A page reply travels through a promise, so a test has to wait between answering it
 * and looking at the result. Typing on the chat list is read from a list that is fed by the
 * service's chat state.
 */
import { setUserInfo } from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { testApi } from '@/testing/apiClient';
import { createFakeChatLink, type FakeChatLink } from '@/testing/fakeChatLink';
import { memoryStorage, signedInCopy, type MemoryStorage } from '@/testing/memoryStorage';

import { fetchedPageOf, type FetchedPage } from './chatMessages';
import { TYPING_EVERY_MS, TYPING_SHOWN_MS } from './conversation';
import { createConversationList } from './conversationList';
import { createMessagingService } from './messagingService';

// The signed-in copy's user is Ana, id 3; Beto is the other person.
const ME = 3;
const BETO = 5;
const CHAT = 12;

/**
 * The id is also the minute of createdAt, so a higher id is a later message: id 7 gives 10:07. Ids
 * must stay below 60, or the date-time no longer parses.
 */
const record = (id: number, text: string, authorId = BETO, extra: Record<string, unknown> = {}) => ({
  _id: id,
  text,
  createdAt: `2026-12-25T10:${String(id).padStart(2, '0')}:00.000Z`,
  user: { _id: authorId, name: authorId === ME ? 'Ana' : 'Beto', avatar: '' },
  ...extra,
});
/**
 * The frame by which a link announces what it carries. Until it is received, typing is not
 * performed and seen marks stay at the check.
 */
const FEATURES = { type: 'features', typing: true, seen: true };

/**
 * Every service setUp makes is kept here, so that afterEach can stop it even when the test failed
 * halfway.
 */
const running: { stop(): void }[] = [];

/**
 * Passing the disk in lets a test start a second app on what a first one stored; by default each
 * test gets a fresh signed-in copy.
 */
function setUp(disk: MemoryStorage = memoryStorage(signedInCopy('tok'))) {
  const { store, persistor } = createAppStore({ storage: disk, throttle: 0 });
  const links: FakeChatLink[] = [];
  const pages: { chatId: number; answer(messages: unknown[] | Error, extra?: Record<string, unknown>): void }[] = [];
  let nextId = 0;
  const messaging = createMessagingService({
    store,
    messageLimit: 2000,
    // Predictable ids: the first message sent in a test is local-1, which lets a test write the
    // echo's client_id by hand.
    makeLocalId: () => `local-${++nextId}`,
    openChatLink: (_chatId, handlers) => {
      const fake = createFakeChatLink();
      fake.link.on('received', handlers.received);
      links.push(fake);
      return fake.link;
    },
    // Each fetch stays open until the test answers its entry in pages. Entries are in request
    // order, so a test can answer them late or in reverse.
    fetchMessages: (chatId) =>
      new Promise<FetchedPage | null>((resolve, reject) => {
        pages.push({
          chatId,
          // An Error rejects the fetch. Messages go through fetchedPageOf as a real reply would,
          // with extra laid beside them, which is how partner_removed gets into a page.
          answer: (messages, extra = {}) =>
            messages instanceof Error ? reject(messages) : resolve(fetchedPageOf({ messages, ...extra })),
        });
      }),
  });
  running.push(messaging);
  // Looked up at each call, so after a chat is opened again this is the newest link; before any
  // open it is undefined.
  const link = () => links[links.length - 1];
  const conversation = messaging.conversation(CHAT);
  const seen = () => conversation.getSnapshot();
  // A message of the other person has no status and is drawn with null; the user's own have
  // pending, sent or seen.
  const drawn = () => seen().items.map((m) => [m.text, m.status ?? null]);
  return { store, persistor, messaging, link, links, pages, conversation, seen, drawn };
}

const booted = (persistor: { getState(): { bootstrapped: boolean }; subscribe(f: () => void): () => void }) =>
  new Promise<void>((resolve) => {
    // Runs once by hand after subscribing, because the store may have finished loading before
    // anyone listened. A later call that resolves again has no effect.
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, which is what applies an
 * answered page.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // splice(0) empties the list as it hands over the services, so the next test starts with none.
  // They stop while the fake clock is still in place.
  for (const service of running.splice(0)) service.stop();
  jest.useRealTimers();
});

test('the page, the typed message and the live ones are one list, newest first; the echo turns the clock into the check', async () => {
  const { messaging, link, pages, drawn, seen, conversation } = setUp();
  messaging.start(ME);
  const listener = jest.fn();
  conversation.subscribe(listener);
  messaging.open(CHAT);
  expect(seen().loaded).toBe(false);
  pages[0].answer([record(2, 'tudo bem?'), record(1, 'oi')]);
  await settle();
  expect(drawn()).toEqual([
    ['tudo bem?', null],
    ['oi', null],
  ]);
  messaging.send(CHAT, 'tudo, e você?', seen().newestId);
  expect(drawn()[0]).toEqual(['tudo, e você?', 'pending']);
  link().go('connected');
  // The client_id matches the id given to the typed message, so this record takes the place of the
  // waiting one. The list below has four entries, not five.
  link().receive(record(3, 'tudo, e você?', ME, { client_id: 'local-1' }));
  link().receive(record(4, 'também'));
  expect(drawn()).toEqual([
    ['também', null],
    ['tudo, e você?', 'sent'],
    ['tudo bem?', null],
    ['oi', null],
  ]);
  expect(listener).toHaveBeenCalled();
  // Nothing changed, nothing new: the same snapshot object (the screen draws nothing again).
  expect(seen()).toBe(seen());
});

test('a message heard on the chat link and on the user channel is one event', async () => {
  const { messaging, link } = setUp();
  messaging.start(ME);
  const heard = jest.fn();
  messaging.onMessage(heard);
  messaging.open(CHAT);
  link().go('connected');
  const message = record(7, 'dois caminhos');
  messaging.ingest({ chatId: CHAT, data: message });
  // The same record, with _id 7, in the user channel's shape; the second arrival must not call the
  // listener again.
  messaging.ingest({ notice: { type: 'chat_message', chat_id: CHAT, message } });
  expect(heard).toHaveBeenCalledTimes(1);
});

describe('seen marks', () => {
  test('"Visto" once the other person read, live, on the messages held then; a newer one stays at the check', async () => {
    const { messaging, link, pages, drawn } = setUp();
    messaging.start(ME);
    messaging.open(CHAT);
    pages[0].answer([record(2, 'minha', ME), record(1, 'oi')]);
    await settle();
    link().go('connected');
    link().receive(FEATURES);
    expect(drawn()[0]).toEqual(['minha', 'sent']);
    link().receive({ type: 'seen', user_id: BETO, visualized_at: '2026-12-25T10:05:00.000Z' });
    expect(drawn()[0]).toEqual(['minha', 'seen']);
    // Its createdAt is 10:03, earlier than the mark's 10:05, and still it is not seen. The mark
    // covers the messages held when it arrived, not all those dated before it.
    link().receive(record(3, 'outra', ME));
    expect(drawn().slice(0, 2)).toEqual([
      ['outra', 'sent'],
      ['minha', 'seen'],
    ]);
    // The user's own devices reading the chat are no "Visto".
    link().receive({ type: 'seen', user_id: ME, visualized_at: '2026-12-25T10:06:00.000Z' });
    expect(drawn()[0]).toEqual(['outra', 'sent']);
  });

  test("the page's own marks show once the link says it carries them", async () => {
    const { messaging, link, pages, drawn } = setUp();
    messaging.start(ME);
    messaging.open(CHAT);
    pages[0].answer([record(2, 'lida', ME, { visualized_at: '2026-12-25T10:03:00.000Z' })]);
    await settle();
    // The page already brought visualized_at, but the link has announced nothing yet, so the mark
    // is held back.
    expect(drawn()).toEqual([['lida', 'sent']]);
    link().go('connected');
    link().receive(FEATURES);
    expect(drawn()).toEqual([['lida', 'seen']]);
  });

  // Each row takes away one condition: the first sends no features frame but leaves receipts on,
  // the second announces everything with receipts off. Both a page mark and a live one are then
  // tried.
  test.each([
    ['a server that announces nothing', null, true],
    ['read receipts turned off', FEATURES, false],
  ])('%s: the marks stop at the check', async (_, features, receipts) => {
    const { store, messaging, link, pages, drawn } = setUp();
    messaging.start(ME);
    messaging.open(CHAT);
    pages[0].answer([record(2, 'minha', ME, { visualized_at: '2026-12-25T10:03:00.000Z' })]);
    await settle();
    store.dispatch(setUserInfo({ readReceipts: receipts }));
    link().go('connected');
    if (features) link().receive(features);
    link().receive({ type: 'seen', user_id: BETO, visualized_at: '2026-12-25T10:05:00.000Z' });
    expect(drawn()).toEqual([['minha', 'sent']]);
  });
});

describe('typing', () => {
  test('the user typing is performed at most once every 3 s, and only on a link that announced it', () => {
    const { messaging, link, conversation } = setUp();
    messaging.start(ME);
    messaging.open(CHAT);
    const typings = () => link().performed.filter((p) => p.action === 'typing').length;
    link().go('connected');
    conversation.typed();
    // Connected is not enough: without the features frame the call performs nothing. It does not
    // use up the interval either, since the next call goes out at once.
    expect(typings()).toBe(0);
    link().receive(FEATURES);
    conversation.typed();
    expect(typings()).toBe(1);
    // Ten steps of 250 ms come to 2500 ms, still inside the 3 s that began with the first
    // performed typing.
    for (let i = 0; i < 10; i += 1) {
      jest.advanceTimersByTime(250);
      conversation.typed();
    }
    expect(typings()).toBe(1);
    // The remaining 500 ms bring the clock to exactly 3 s after the first, and at that moment
    // typing may be performed again.
    jest.advanceTimersByTime(TYPING_EVERY_MS - 2500);
    conversation.typed();
    expect(typings()).toBe(2);
  });

  test('"digitando…" for 6 s after the last typing frame; their message ends it; an ended chat shows none', () => {
    const { messaging, link, conversation, seen } = setUp();
    messaging.start(ME);
    messaging.open(CHAT);
    link().go('connected');
    link().receive({ type: 'typing', user_id: BETO });
    expect(seen().typing).toBe(true);
    // The second frame comes 5 s after the first and starts the 6 s anew: the sign is still there
    // 5999 ms later and gone at 6000.
    jest.advanceTimersByTime(TYPING_SHOWN_MS - 1000);
    link().receive({ type: 'typing', user_id: BETO });
    jest.advanceTimersByTime(TYPING_SHOWN_MS - 1);
    expect(seen().typing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(seen().typing).toBe(false);
    link().receive({ type: 'typing', user_id: BETO });
    link().receive(record(9, 'pronto'));
    expect(seen().typing).toBe(false);
    // A block: the chat ends, and nothing is shown for or sent to that person.
    link().receive(FEATURES);
    messaging.ingest({ notice: { type: 'chat_removed', chat_id: CHAT } });
    link().receive({ type: 'typing', user_id: BETO });
    expect(seen()).toMatchObject({ typing: false, ended: true });
    // The link had announced typing just before, so the refusal comes from the chat having ended.
    expect(conversation.typed()).toBe(false);
  });
});

describe('typing on the chat list', () => {
  /** The lists follow every chat's state, as the signed-in services wire them. */
  function withList() {
    const set = setUp();
    const list = createConversationList({
      api: testApi(),
      totalsOf: async () => ({ unseenChats: 0, pendingNotes: 0 }),
    });
    // Registered before start, so the list hears of every change that follows. The typing helper
    // below therefore reads what a chat's card would show.
    set.messaging.onChatState((chatId, conversation) => list.setTyping(chatId, conversation.isTyping()));
    const changes = jest.fn();
    list.subscribe(changes);
    set.messaging.start(ME);
    return { ...set, list, changes, typing: () => list.get().typing.has(CHAT) };
  }
  const typingNotice = (userId = BETO) => ({ notice: { type: 'typing', chat_id: CHAT, user_id: userId } });
  const messageNotice = (message: Record<string, unknown>) => ({
    notice: { type: 'chat_message', chat_id: CHAT, message },
  });

  test('a typing of the user channel shows on the card of a chat without a link, for 6 s after the last', () => {
    const { messaging, links, typing } = withList();
    messaging.ingest(typingNotice());
    expect(typing()).toBe(true);
    // The chat was never opened, so the user channel alone brought the typing.
    expect(links).toHaveLength(0);
    jest.advanceTimersByTime(TYPING_SHOWN_MS - 1000);
    messaging.ingest(typingNotice());
    jest.advanceTimersByTime(TYPING_SHOWN_MS - 1);
    expect(typing()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(typing()).toBe(false);
  });

  test("the user's own typing (another device) and a notice for no chat show nothing", () => {
    const { messaging, typing, list } = withList();
    messaging.ingest(typingNotice(ME));
    messaging.ingest({ notice: { type: 'typing', chat_id: 0, user_id: BETO } });
    expect(typing()).toBe(false);
    // Checks the whole set, since an entry under chat 0 would not show up in typing(), which asks
    // for CHAT.
    expect(list.get().typing.size).toBe(0);
  });

  test('one typing heard on the chat link and on the user channel is one event', () => {
    const { messaging, link, changes, typing } = withList();
    messaging.open(CHAT);
    link().go('connected');
    // Forgets the changes caused by opening and connecting, so the count below is of the typing
    // alone.
    changes.mockClear();
    link().receive({ type: 'typing', user_id: BETO });
    jest.advanceTimersByTime(50);
    messaging.ingest(typingNotice());
    expect(typing()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    // It lasts 6 s from the first path's frame, not from its echo on the other.
    jest.advanceTimersByTime(TYPING_SHOWN_MS - 50);
    expect(typing()).toBe(false);
  });

  test.each([
    [
      'the user channel',
      (set: ReturnType<typeof withList>) => set.messaging.ingest(messageNotice(record(9, 'pronto'))),
    ],
    [
      'the chat link',
      (set: ReturnType<typeof withList>) => {
        // The chat is opened only now, after the typing came by the user channel, so a message on
        // one path has to end what the other began.
        set.messaging.open(CHAT);
        set.link().receive(record(9, 'pronto'));
      },
    ],
  ])('their message, by %s, ends it at once', (_path, deliver) => {
    const set = withList();
    set.messaging.ingest(typingNotice());
    deliver(set);
    expect(set.typing()).toBe(false);
  });

  test('a message of the user does not end the other person typing', () => {
    const { messaging, typing } = withList();
    messaging.ingest(typingNotice());
    messaging.ingest(messageNotice(record(9, 'minha', ME)));
    expect(typing()).toBe(true);
  });

  test('nothing shows for a chat that ended (a block, a removed partner)', () => {
    const { messaging, typing } = withList();
    messaging.ingest(typingNotice());
    messaging.ingest({ notice: { type: 'chat_changed', chat_id: CHAT } });
    expect(typing()).toBe(false);
    // The first notice shows that the end clears a typing already on the card; this one, that a
    // later typing is ignored.
    messaging.ingest(typingNotice());
    expect(typing()).toBe(false);
  });
});

test("a partner's removed account ends the open chat at once, and the chat reopened later", async () => {
  const { messaging, seen } = setUp();
  messaging.start(ME);
  const release = messaging.open(CHAT);
  expect(seen().ended).toBe(false);
  messaging.ingest({ notice: { type: 'chat_changed', chat_id: CHAT } });
  expect(seen().ended).toBe(true);
  // Lets go of the open chat before opening it again: the end belongs to the chat and outlives the
  // screen that showed it.
  release();
  messaging.open(CHAT);
  expect(messaging.conversation(CHAT).getSnapshot().ended).toBe(true);
});

test.each([
  ['the page says the partner removed the account', true, true],
  ['the page says nothing of it', false, false],
])('opened afresh (a reload): %s, the chat is ended before any send: %s', async (_label, removed, ended) => {
  const { messaging, pages, seen, link, conversation } = setUp();
  messaging.start(ME);
  messaging.open(CHAT);
  link().go('connected');
  link().receive(FEATURES);
  // No notice is ingested here; the page's own flag is the one thing that can end the chat.
  pages[0].answer([record(1, 'até mais')], { partner_removed: removed });
  await settle();
  expect(seen()).toMatchObject({ ended, loaded: true });
  expect(seen().items.map((m) => m.text)).toEqual(['até mais']);
  // typed() tells whether the typing went out, so it is true just for the chat that goes on, and
  // the link then holds one typing action.
  expect(conversation.typed()).toBe(!ended);
  expect(link().performed).toEqual(ended ? [] : [{ action: 'typing' }]);
});

test("only the newest page reply applies: a late first reply does not undo a reconnect's", async () => {
  const { messaging, link, pages, drawn } = setUp();
  messaging.start(ME);
  messaging.open(CHAT);
  link().go('connected');
  link().go('disconnected');
  link().go('connected', { reconnected: true });
  // One request came from opening and one from the reconnect; the first connection added none.
  expect(pages).toHaveLength(2);
  pages[1].answer([record(2, 'nova'), record(1, 'velha')]);
  await settle();
  // The older request is answered last and its list lacks "nova", so applying it would put the
  // chat back to an earlier state.
  pages[0].answer([record(1, 'velha')]);
  await settle();
  expect(drawn().map(([text]) => text)).toEqual(['nova', 'velha']);
});

test('after a restart from disk: the kept messages draw before any reply, the typed one waits with its clock', async () => {
  // The store's loading and the wait further down run on real timers; under the fake clock they
  // would wait for someone to advance it.
  jest.useRealTimers();
  const disk = memoryStorage(signedInCopy('tok'));
  const first = setUp(disk);
  await booted(first.persistor);
  first.messaging.start(ME);
  first.messaging.open(CHAT);
  first.pages[0].answer([record(2, 'guardada', ME), record(1, 'oi')]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  first.messaging.send(CHAT, 'sem conexão', 2);
  // Writes everything out before the disk is copied below; otherwise the typed message might not
  // be in the copy.
  await first.persistor.flush();
  first.messaging.stop();

  // The second app gets a new storage filled with the first one's items, so what it knows can come
  // only from what was written.
  const second = setUp(memoryStorage(Object.fromEntries(disk.items)));
  await booted(second.persistor);
  second.messaging.start(ME);
  second.messaging.open(CHAT);
  // No page is answered for the second app, so all three messages come from the disk.
  expect(second.drawn()).toEqual([
    ['sem conexão', 'pending'],
    ['guardada', 'sent'],
    ['oi', null],
  ]);
  second.link().go('connected');
  // The waiting message goes out on connecting, under the id it was stored with. The second app
  // has made no id of its own, so local-1 must be the first app's.
  expect(second.link().performed).toEqual([{ action: 'create', content: 'sem conexão', client_id: 'local-1' }]);
});

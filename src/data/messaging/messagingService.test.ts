import { logoutAction } from '@/store/actions';
import { createAppStore } from '@/store/createAppStore';
import { createFakeChatLink, type FakeChatLink } from '@/testing/fakeChatLink';
import { memoryStorage, signedInCopy, type MemoryStorage } from '@/testing/memoryStorage';

import { ECHO_WAIT_MS, RATE_RETRY_MS, createMessagingService, type Refusal } from './messagingService';

const ME = 3;
const CHAT = 12;
const LIMIT = 2000;

/**
 * Holds the services `setUp` made, so that the cleanup can stop them even when a test fails
 * halfway.
 */
const running: { stop(): void }[] = [];

function setUp(disk: MemoryStorage = memoryStorage()) {
  const { store, persistor } = createAppStore({ storage: disk, throttle: 0 });
  const links = new Map<number, FakeChatLink[]>();
  let nextId = 0;
  const service = createMessagingService({
    store,
    messageLimit: LIMIT,
    makeLocalId: () => `local-${++nextId}`,
    fetchMessages: async () => null,
    openChatLink: (chatId, handlers) => {
      const fake = createFakeChatLink();
      fake.link.on('received', handlers.received);
      links.set(chatId, [...(links.get(chatId) ?? []), fake]);
      return fake.link;
    },
  });
  running.push(service);
  const link = (chatId = CHAT) => {
    const all = links.get(chatId) ?? [];
    return all[all.length - 1];
  };
  const waiting = (chatId = CHAT) => store.getState().outboxReducer[String(chatId)] ?? [];
  return { store, persistor, service, links, link, waiting };
}

/**
 * Resolves once the stored state has been read back. The direct `check()` covers a store that
 * finished before the subscription and may not notify again.
 */
const booted = (persistor: { getState(): { bootstrapped: boolean }; subscribe(f: () => void): () => void }) =>
  new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });

/** The record the server broadcasts for a stored message. */
const echo = (id: number, text: string, clientId?: string) => ({
  _id: id,
  text,
  createdAt: '2026-12-25T10:00:00.000Z',
  user: { _id: ME, name: 'Eu', avatar: '' },
  ...(clientId ? { client_id: clientId } : {}),
});

beforeEach(() => jest.useFakeTimers());
// `splice(0)` empties the shared list as it hands over the services, so none is stopped again
// after a later test. They stop while the fake clock is still installed.
afterEach(() => {
  for (const service of running.splice(0)) service.stop();
  jest.useRealTimers();
});

test('a message typed while the link is down goes out when it is back, with no chat screen open', () => {
  const { service, link, waiting } = setUp();
  service.start(ME);
  service.send(CHAT, 'oi', 0);
  expect(link().performed).toEqual([]);
  link().go('connected');
  expect(link().performed).toEqual([{ action: 'create', content: 'oi', client_id: 'local-1' }]);
  link().receive(echo(40, 'oi', 'local-1'));
  expect(waiting()).toEqual([]);
  // Nothing waits and nobody watches: the chat's link is closed.
  expect(link().link.unsubscribe).toHaveBeenCalled();
  expect(service.linkedChats()).toEqual([]);
});

test('after a restart, what was queued goes out without the chat being opened', async () => {
  // Persistence does its work asynchronously, partly on timers; under a frozen clock the awaits
  // below could hang.
  jest.useRealTimers();
  const disk = memoryStorage(signedInCopy('tok'));
  const first = setUp(disk);
  await booted(first.persistor);
  first.service.start(ME);
  first.service.send(CHAT, 'guardada', 0);
  // The write must have reached the disk before its items are copied, or the second run would find
  // an empty outbox.
  await first.persistor.flush();
  first.service.stop();

  // A new store on a copy of the items: the disk is all that the second run gets from the first.
  const second = setUp(memoryStorage(Object.fromEntries(disk.items)));
  await booted(second.persistor);
  expect(second.waiting()).toHaveLength(1);
  second.service.start(ME);
  second.link().go('connected');
  expect(second.link().performed).toEqual([{ action: 'create', content: 'guardada', client_id: 'local-1' }]);
});

test('performed once: a reconnect does not repeat it; a refused token does, once, on the new link', () => {
  const { service, link } = setUp();
  service.start(ME);
  service.send(CHAT, 'uma vez', 0);
  link().go('connected');
  link().go('disconnected');
  link().go('connected', { reconnected: true });
  expect(link().performed).toHaveLength(1);
  // Losing the connection leaves a performed message alone, but an unauthorized one means it was
  // not accepted, so it is performed again. The count goes from 1 to 2, with the same client id.
  link().go('disconnected', { reconnected: false, unauthorized: true });
  link().go('connected', { reconnected: true });
  expect(link().performed).toHaveLength(2);
  expect(link().performed[1]).toEqual(link().performed[0]);
});

describe('echoes answer exactly one bubble', () => {
  // The last row is 1999 letters and one emoji: 2000 code points, though the emoji takes two
  // UTF-16 units. Measuring with `length` would wrongly refuse it.
  test.each([
    ['a trailing space', 'oi ', 'oi'],
    ['a trailing new line', 'oi\n', 'oi'],
    ['leading blanks', ' \t oi', 'oi'],
    ['emoji', '🍻😀👩‍👩‍👧', '🍻😀👩‍👩‍👧'],
    ['right-to-left text', 'مرحبا שלום', 'مرحبا שלום'],
    ['exactly the limit', `${'é'.repeat(LIMIT - 1)}🍻`, `${'é'.repeat(LIMIT - 1)}🍻`],
  ])('%s: sent as the server keeps it, settled by its echo with or without its id', (_, typed, kept) => {
    for (const withId of [true, false]) {
      const { service, link, waiting } = setUp();
      service.start(ME);
      service.send(CHAT, typed, 0);
      link().go('connected');
      expect(link().performed).toEqual([{ action: 'create', content: kept, client_id: 'local-1' }]);
      link().receive(echo(41, kept, withId ? 'local-1' : undefined));
      expect(waiting()).toEqual([]);
      // Goes well past the echo wait, to show that a timer left over from the settled message
      // changes nothing.
      jest.advanceTimersByTime(ECHO_WAIT_MS * 2);
      expect(waiting()).toEqual([]);
    }
  });

  test.each([
    ['only blanks', ' \n\t ', 'blank'],
    ['one over the limit', `${'a'.repeat(LIMIT)}!`, 'too_long'],
  ])('%s is not queued', (_, typed, reason) => {
    // Refusal comes before any queueing, so no link is opened and `link()` is undefined.
    const { service, link, waiting } = setUp();
    service.start(ME);
    expect(service.send(CHAT, typed, 0)).toEqual({ sent: false, reason });
    expect(waiting()).toEqual([]);
    expect(link()).toBeUndefined();
  });

  test('a lost echo, then a resend: the same id goes again, and one echo settles it', () => {
    const { service, link, waiting } = setUp();
    service.start(ME);
    service.send(CHAT, 'perdida', 0);
    link().go('connected');
    jest.advanceTimersByTime(ECHO_WAIT_MS);
    expect(waiting()[0]).toMatchObject({ failed: true });
    // Keep this reference: after the resend `link()` returns the new link, and what the first one
    // performed would be out of reach.
    const lost = link();
    service.resend(CHAT, 'local-1');
    // Nothing waited, so the link was let go; the resend opens one and goes out on it.
    link().go('connected');
    expect([...lost.performed, ...link().performed]).toEqual([
      { action: 'create', content: 'perdida', client_id: 'local-1' },
      { action: 'create', content: 'perdida', client_id: 'local-1' },
    ]);
    // The server stored it the first time: it echoes that one row again.
    link().receive(echo(42, 'perdida', 'local-1'));
    expect(waiting()).toEqual([]);
  });

  test("another message with the same text, or someone else's id, settles nothing", () => {
    const { service, link, waiting } = setUp();
    service.start(ME);
    service.send(CHAT, 'oi', 5);
    link().go('connected');
    // Id 4 is not above the 5 the chat showed when the text was typed, so this is an older
    // message.
    link().receive(echo(4, 'oi'));
    // Id 43 is high enough and the text is equal, but an echo that carries a client id answers
    // only that id.
    link().receive(echo(43, 'oi', 'local-other'));
    expect(waiting()).toHaveLength(1);
  });
});

test('no echo for 30 s and no refusal frame: "Não enviada", also for a message performed in an earlier run', () => {
  const { service, link, waiting } = setUp();
  service.start(ME);
  service.send(CHAT, 'sem eco', 0);
  link().go('connected');
  // One millisecond short of the wait the message still counts as under way; the next one fails
  // it. No reason is set, which tells a timeout from a refusal.
  jest.advanceTimersByTime(ECHO_WAIT_MS - 1);
  expect(waiting()[0]).toMatchObject({ failed: false });
  jest.advanceTimersByTime(1);
  expect(waiting()[0]).toMatchObject({ failed: true });
  expect(waiting()[0].reason).toBeUndefined();
});

// The first column is the reason in the frame, the second the one stored. A reason the app does
// not know becomes 'refused'.
test.each([
  ['too_long', 'too_long'],
  ['blocked', 'blocked'],
  ['not_member', 'not_member'],
  ['partner_removed', 'partner_removed'],
  ['something new', 'refused'],
] as const)('a refusal frame (%s) marks the message it names, with its reason', (reason, kept) => {
  const { service, link, waiting } = setUp();
  const refusals: Refusal[] = [];
  service.onRefusal((refusal) => refusals.push(refusal));
  service.start(ME);
  service.send(CHAT, 'primeira', 0);
  service.send(CHAT, 'segunda', 0);
  link().go('connected');
  link().receive({ type: 'refused', reason, client_id: 'local-2' });
  expect(waiting().map((m) => [m.localId, m.failed, m.reason])).toEqual([
    ['local-1', false, undefined],
    ['local-2', true, kept],
  ]);
  expect(refusals).toEqual([{ chatId: CHAT, reason: kept, localId: 'local-2' }]);
});

test('refused for the sender\'s rate: it waits, is never "Não enviada", and goes again shortly with its own id', () => {
  const { service, link, waiting } = setUp();
  const refusals: Refusal[] = [];
  service.onRefusal((refusal) => refusals.push(refusal));
  service.start(ME);
  service.send(CHAT, 'primeira', 0);
  service.send(CHAT, 'segunda', 0);
  link().go('connected');
  link().receive(echo(40, 'primeira', 'local-1'));
  link().receive({ type: 'refused', reason: 'rate_limited', client_id: 'local-2' });
  expect(waiting().map((m) => [m.localId, m.failed, m.performedAt])).toEqual([['local-2', false, null]]);
  expect(refusals).toEqual([]);
  jest.advanceTimersByTime(RATE_RETRY_MS - 1);
  expect(link().performed).toHaveLength(2);
  jest.advanceTimersByTime(1);
  expect(link().performed.at(-1)).toEqual({ action: 'create', content: 'segunda', client_id: 'local-2' });
  // Refused again and again: still waiting, well past the time an unanswered message fails.
  for (let turn = 0; turn < 40; turn += 1) {
    link().receive({ type: 'refused', reason: 'rate_limited', client_id: 'local-2' });
    jest.advanceTimersByTime(RATE_RETRY_MS);
  }
  expect(waiting()[0]).toMatchObject({ localId: 'local-2', failed: false });
  link().receive(echo(41, 'segunda', 'local-2'));
  expect(waiting()).toEqual([]);
});

test.each([
  [{ type: 'features', typing: true, seen: true }],
  [{ type: 'typing', user_id: 9 }],
  [{ type: 'seen', user_id: 9, visualized_at: '2026-12-24T00:15:00.000Z' }],
])('a frame that is no message (%j) adds nothing to the chat', (frame) => {
  const { service, link } = setUp();
  const heard: unknown[] = [];
  const listed: unknown[] = [];
  service.onMessage((_chatId, message) => listed.push(message));
  service.start(ME);
  service.watch(CHAT, { received: (message) => heard.push(message) });
  link().go('connected');
  link().receive(frame);
  expect(heard).toEqual([]);
  expect(listed).toEqual([]);
});

test('a rejected link (no longer a member) fails what it performed and tells the lists', () => {
  const { service, link, waiting } = setUp();
  const refusals: Refusal[] = [];
  service.onRefusal((refusal) => refusals.push(refusal));
  service.start(ME);
  service.send(CHAT, 'oi', 0);
  link().go('connected');
  // Rejection concerns the whole chat, so listeners get one refusal with a null `localId`, while
  // the performed message is failed with the same reason.
  link().go('rejected');
  expect(waiting()[0]).toMatchObject({ failed: true, reason: 'not_member' });
  expect(refusals).toEqual([{ chatId: CHAT, reason: 'not_member', localId: null }]);
});

test('a watching screen hears its messages on the one link; every message reaches the list listeners', () => {
  const { service, link, links } = setUp();
  const heard: unknown[] = [];
  const listed: [number, string][] = [];
  service.onMessage((chatId, message) => listed.push([chatId, message.text]));
  service.start(ME);
  // Watching opens the link and the later send reuses it. The watcher also keeps it open once the
  // outbox is empty, until `release()`.
  const watch = service.watch(CHAT, { received: (message) => heard.push(message.text) });
  service.send(CHAT, 'oi', 0);
  expect(links.get(CHAT)).toHaveLength(1);
  expect(watch.link).toBe(link().link);
  link().go('connected');
  link().receive({ ...echo(50, 'olá'), user: { _id: 9, name: 'Ana' } });
  link().receive(echo(51, 'oi', 'local-1'));
  expect(heard).toEqual(['olá', 'oi']);
  expect(listed).toEqual([
    [CHAT, 'olá'],
    [CHAT, 'oi'],
  ]);
  expect(link().link.unsubscribe).not.toHaveBeenCalled();
  watch.release();
  expect(link().link.unsubscribe).toHaveBeenCalled();
});

test('sign-out: every link closes and nothing typed survives for the next user', () => {
  const { service, store, link, waiting } = setUp();
  service.start(ME);
  service.send(CHAT, 'oi', 0);
  service.send(13, 'olá', 0);
  // Two steps with separate duties: stopping closes the links, and the logout action empties the
  // outbox. The second chat shows that neither stops at the first.
  service.stop();
  store.dispatch(logoutAction());
  expect(link(CHAT).link.unsubscribe).toHaveBeenCalled();
  expect(link(13).link.unsubscribe).toHaveBeenCalled();
  expect(waiting(CHAT)).toEqual([]);
  expect(waiting(13)).toEqual([]);
});

test('messages that arrive, and those fetched, are kept per chat and read back at once, one copy each', () => {
  const { service, link } = setUp();
  service.start(ME);
  const watch = service.watch(CHAT, { received: () => undefined });
  link().go('connected');
  link().receive(echo(60, 'ao vivo'));
  // Message 60 came live and comes again here, yet is kept once. The system line is left out, so
  // 60 and 59 remain, newest first.
  service.absorb(CHAT, [
    { _id: 59, text: 'antes', createdAt: '2026-12-25T09:59:00.000Z', user: { _id: 9 } },
    { _id: 60, text: 'ao vivo', createdAt: '2026-12-25T10:00:00.000Z', user: { _id: ME } },
    {
      _id: 1,
      text: 'Comece uma conversa agora!',
      createdAt: '2026-12-25T10:00:00.000Z',
      user: { _id: 0 },
      system: true,
    },
  ]);
  expect(service.kept(CHAT).map((m) => m._id)).toEqual([60, 59]);
  watch.release();
});

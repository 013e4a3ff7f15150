/*
 * Checks how the chat list is built from server-held messages and typed ones still in the outbox:
 * their order, the status each row carries, and which row objects survive from one call to the
 * next. Small builders make the records, and the cases pass them to `shownMessages` along with the
 * signed-in user. Cases about reuse call it twice, handing the first result's `cache` to the
 * second call, since that map is the only link between two lists.
 */
import type { HeldMessage } from '@/data/messaging/chatMessages';
import type { OutboxMessage } from '@/store/types';

import { shownMessages } from './shownMessages';

const ME = { _id: 3, name: 'Ana', avatar: 'http://127.0.0.1/ana.png' };

/**
 * The id doubles as the minute of the date (id 2 gives 10:02), so a higher id is a later message.
 * Ids must stay single digits: 10 would give an unreadable time. The default author, 5, is not
 * `ME`.
 */
const held = (id: number, text: string, extra: Partial<HeldMessage> = {}): HeldMessage => ({
  _id: id,
  text,
  createdAt: `2026-12-24T10:0${id}:00Z`,
  user: { _id: 5, name: 'Beto', avatar: '' },
  ...extra,
});
/**
 * Every waiting message shares 11:00, later than the default held times, so it lands above them
 * unless a case overrides the date.
 */
const waiting = (localId: string, text: string, failed = false): OutboxMessage => ({
  localId,
  text,
  createdAt: '2026-12-24T11:00:00Z',
  afterId: 2,
  performedAt: null,
  failed,
});

// A refetch or a new message hands over new records for the same messages.
const again = <T extends object>(items: T[]) => items.map((m) => structuredClone(m));

describe('shownMessages', () => {
  it('lists the waiting ones, newest first, above the held ones, each in the chat view form', () => {
    const { list } = shownMessages(
      [held(2, 'b'), held(1, 'a')],
      [waiting('local-1', 'x'), waiting('local-2', 'y', true)],
      ME,
      new Map(),
    );
    // Both typed messages have the same time, so their order comes from walking the outbox
    // backwards and then sorting stably.
    expect(list.map((m) => m._id)).toEqual(['local-2', 'local-1', 2, 1]);
    expect(list[0]).toMatchObject({ localId: 'local-2', status: 'failed', user: ME });
    expect(list[1]).toMatchObject({ localId: 'local-1', status: 'pending' });
    expect(list[2]).toEqual({
      _id: 2,
      text: 'b',
      createdAt: new Date('2026-12-24T10:02:00Z'),
      user: { _id: 5, name: 'Beto', avatar: undefined },
      system: undefined,
    });
  });

  it.each<[string, HeldMessage[], OutboxMessage[], string | undefined]>([
    ['mine, waiting for its echo: the clock', [], [waiting('local-1', 'x')], 'pending'],
    ['mine, not taken: not sent', [], [waiting('local-1', 'x', true)], 'failed'],
    ['mine, stored (held): one check', [held(1, 'a', { user: { _id: ME._id, name: 'Ana', avatar: '' } })], [], 'sent'],
    ['theirs: no status', [held(1, 'a')], [], undefined],
    [
      'a notice of the app: no status',
      [held(1, 'a', { system: true, user: { _id: ME._id, name: '' } })],
      [],
      undefined,
    ],
  ])('a message %s', (_, heldList, waitingList, status) => {
    // No seen rule is passed, so a stored message of the user's own reads 'sent', never 'seen'.
    const { list } = shownMessages(heldList, waitingList, ME, new Map());
    expect(list[0].status).toBe(status);
  });

  it('a message of mine that goes from the outbox to held goes from the clock to the check', () => {
    const first = shownMessages([], [waiting('local-1', 'x')], ME, new Map());
    // The echo is cached under 4, not 'local-1', so the second call builds a new row.
    const echo = held(4, 'x', { user: { _id: ME._id, name: 'Ana', avatar: ME.avatar } });
    const second = shownMessages([echo], [], ME, first.cache);
    expect(first.list.map((m) => m.status)).toEqual(['pending']);
    expect(second.list.map((m) => m.status)).toEqual(['sent']);
  });

  it('a failed message keeps its place in time order, below messages that came after it', () => {
    // 10:01:30 falls between held 1 (10:01) and held 2 (10:02).
    const early = { ...waiting('local-1', 'perdida', true), createdAt: '2026-12-24T10:01:30Z' };
    const { list } = shownMessages([held(3, 'c'), held(2, 'b'), held(1, 'a')], [early], ME, new Map());
    expect(list.map((m) => m._id)).toEqual([3, 2, 'local-1', 1]);
  });

  it('keeps the object of every message that reads as before, across new records for it', () => {
    // The unreadable date parses to NaN, which is not equal to itself under `===`; the row is kept
    // only because times are compared with `Object.is`.
    const heldList = [held(2, 'b'), held(1, 'a', { createdAt: 'não é data' })];
    const waitingList = [waiting('local-1', 'x')];
    const first = shownMessages(heldList, waitingList, ME, new Map());
    const second = shownMessages(again(heldList), again(waitingList), { ...ME }, first.cache);
    second.list.forEach((m, i) => expect(m).toBe(first.list[i]));
  });

  // The number is the row's place in the shown list: waiting first, then held 2, then held 1, so
  // `h[1]` is row 2. The later date doesn't move it, as held messages keep the order they came in.
  it.each<[string, (h: HeldMessage[], w: OutboxMessage[]) => void, number]>([
    ['a held text', (h) => (h[1].text = 'editada'), 2],
    ['a held author name', (h) => (h[1].user.name = 'Roberto'), 2],
    ['a held author picture', (h) => (h[1].user.avatar = 'http://127.0.0.1/b.png'), 2],
    ['a held date', (h) => (h[1].createdAt = '2026-12-25T10:00:00Z'), 2],
    ['a waiting message failing', (_, w) => (w[0].failed = true), 0],
  ])('makes a new object for the one message whose %s changed', (_, change, index) => {
    const heldList = [held(2, 'b'), held(1, 'a')];
    const waitingList = [waiting('local-1', 'x')];
    const first = shownMessages(heldList, waitingList, ME, new Map());
    const changedHeld = again(heldList);
    const changedWaiting = again(waitingList);
    change(changedHeld, changedWaiting);
    const second = shownMessages(changedHeld, changedWaiting, ME, first.cache);
    second.list.forEach((m, i) => (i === index ? expect(m).not.toBe(first.list[i]) : expect(m).toBe(first.list[i])));
    // A new object alone is not enough; its content must differ too.
    expect(second.list[index]).not.toEqual(first.list[index]);
  });

  it('draws the waiting messages again when the signed-in user changes picture', () => {
    const first = shownMessages([], [waiting('local-1', 'x')], ME, new Map());
    // Waiting rows take the signed-in user as author, so a changed picture defeats reuse.
    const second = shownMessages([], [waiting('local-1', 'x')], { ...ME, avatar: '' }, first.cache);
    expect(second.list[0]).not.toBe(first.list[0]);
    expect(second.list[0].user.avatar).toBe('');
  });

  it('forgets messages that left the list', () => {
    const first = shownMessages([held(2, 'b'), held(1, 'a')], [waiting('local-1', 'x')], ME, new Map());
    const second = shownMessages([held(2, 'b')], [], ME, first.cache);
    // Each call fills a fresh cache with just the rows it lists, so departed messages don't pile
    // up.
    expect([...second.cache.keys()]).toEqual([2]);
  });
});

/*
 * Covers the queue of outgoing messages from reducer to disk. The first group folds actions
 * through the reducer alone, the second checks which stored shapes are let back in, and the last
 * test runs whole stores over an in-memory disk to follow a message across a relaunch. That test
 * depends on order: restore, dispatch, flush, then start a second store from a copy of what was
 * written.
 */
import { memoryStorage, signedInCopy } from '@/testing/memoryStorage';

import * as A from './actions';
import { createAppStore } from './createAppStore';
import { OUTBOX_LIMIT_PER_CHAT, outboxReducer } from './reducers/outboxReducer';
import { isUsableStoredState, persistedSlices } from './storedState';
import type { AppAction, OutboxMessage, OutboxState } from './types';

/**
 * The defaults describe a message still waiting for the link: not performed and not failed. Cases
 * override only what they are about.
 */
const draft = (localId: string, extra: Partial<OutboxMessage> = {}): OutboxMessage => ({
  localId,
  text: `texto ${localId}`,
  createdAt: '2026-12-24T10:00:00.000Z',
  afterId: 0,
  performedAt: null,
  failed: false,
  ...extra,
});

/**
 * The unknown action type makes the reducer return its own initial state, so cases start from
 * there rather than from a literal.
 */
const run = (...actions: AppAction[]) =>
  actions.reduce(outboxReducer, outboxReducer(undefined, { type: '@@INIT' } as never));

describe('outboxReducer', () => {
  test.each<[string, AppAction[], OutboxState]>([
    [
      'adds per chat, oldest first',
      [A.addToOutbox(7, draft('a')), A.addToOutbox(7, draft('b'))],
      { 7: [draft('a'), draft('b')] },
    ],
    [
      'ignores a second add of the same local id',
      [A.addToOutbox(7, draft('a')), A.addToOutbox(7, draft('a'))],
      { 7: [draft('a')] },
    ],
    [
      'keeps chats apart',
      [A.addToOutbox(7, draft('a')), A.addToOutbox(8, draft('b'))],
      { 7: [draft('a')], 8: [draft('b')] },
    ],
    [
      'marks performed (clearing a failure)',
      [A.addToOutbox(7, draft('a', { failed: true })), A.markOutboxPerformed(7, ['a'], 123)],
      { 7: [draft('a', { performedAt: 123 })] },
    ],
    [
      'marks failed',
      [A.addToOutbox(7, draft('a', { performedAt: 5 })), A.markOutboxFailed(7, ['a'])],
      { 7: [draft('a', { performedAt: 5, failed: true })] },
    ],
    [
      'a retry waits for the link again',
      [A.addToOutbox(7, draft('a', { performedAt: 5, failed: true })), A.retryOutbox(7, ['a'])],
      { 7: [draft('a')] },
    ],
    ['removing the last message drops the chat key', [A.addToOutbox(7, draft('a')), A.removeFromOutbox(7, ['a'])], {}],
    [
      'an unknown id changes nothing',
      [A.addToOutbox(7, draft('a')), A.removeFromOutbox(7, ['zz']), A.markOutboxFailed(9, ['a'])],
      { 7: [draft('a')] },
    ],
    ['sign-out empties it', [A.addToOutbox(7, draft('a')), A.addToOutbox(8, draft('b')), A.logoutAction()], {}],
  ])('%s', (_, actions, expected) => {
    // Compares by value, so a missing chat key matters: the case that marks chat 9 as failed would
    // break if the reducer created an empty entry for it.
    expect(run(...actions)).toEqual(expected);
  });

  it('returns the same state when nothing changed, so nothing is written again', () => {
    const state = run(A.addToOutbox(7, draft('a')));
    // `toBe` checks identity, not equality: an equal copy would count as a changed slice and cause
    // another write.
    expect(outboxReducer(state, A.removeFromOutbox(7, ['nope']))).toBe(state);
    expect(outboxReducer(state, A.setSpyAsSeen())).toBe(state);
  });

  it(`keeps at most ${OUTBOX_LIMIT_PER_CHAT} messages per chat, dropping the oldest`, () => {
    const actions = Array.from({ length: OUTBOX_LIMIT_PER_CHAT + 5 }, (_, i) => A.addToOutbox(1, draft(`m${i}`)));
    const list = run(...actions)[1];
    expect(list).toHaveLength(OUTBOX_LIMIT_PER_CHAT);
    // Five more than the limit are added, m0 first, so m0 to m4 fall out and m5 becomes the oldest
    // one kept.
    expect(list[0].localId).toBe('m5');
  });
});

describe('stored outbox', () => {
  test.each<[string, unknown, boolean]>([
    ['a well-formed outbox', { 7: [draft('a')] }, true],
    ['an empty one', {}, true],
    ['a chat key that is not a number', { x: [draft('a')] }, false],
    ['a message without text', { 7: [{ ...draft('a'), text: 5 }] }, false],
    ['a list instead of an object', [draft('a')], false],
  ])('%s is restored: %s', (_, outbox, kept) => {
    const inbound = { outboxReducer: outbox };
    // True even for the damaged rows: a bad outbox is left out by `persistedSlices` and does not
    // condemn the rest of the copy.
    expect(isUsableStoredState(inbound)).toBe(true);
    expect('outboxReducer' in persistedSlices(inbound)).toBe(kept);
  });

  it('survives a relaunch, and a damaged one does not sign the user out', async () => {
    const boot = async (initial: Record<string, string>) => {
      const app = createAppStore({ storage: memoryStorage(initial), throttle: 0 });
      await new Promise<void>((resolve) => {
        const check = () => app.persistor.getState().bootstrapped && resolve();
        app.persistor.subscribe(check);
        // Checked once by hand as well, because a restore that finished before the subscription
        // would not notify again and the promise would never resolve.
        check();
      });
      return app;
    };
    const disk = memoryStorage(signedInCopy('tok'));
    const first = createAppStore({ storage: disk, throttle: 0 });
    // Gives the restore time to finish, since redux-persist writes nothing until then and the add
    // below has to reach the disk.
    await new Promise((r) => setTimeout(r, 5));
    first.store.dispatch(A.addToOutbox(7, draft('a')));
    await first.persistor.flush();
    await new Promise((r) => setTimeout(r, 5));
    // Starts from a copy of the entries, so the second store shares only the written data with the
    // first.
    const again = await boot(Object.fromEntries(disk.items));
    expect(again.store.getState().outboxReducer).toEqual({ 7: [draft('a')] });

    const copy = JSON.parse(disk.items.get('persist:zantoLabs') ?? '{}') as Record<string, string>;
    // Each slice is stored as its own JSON string inside the outer JSON, so the damage is
    // serialised twice. The text still parses; only its shape is wrong, with a string where chat
    // 7's list belongs.
    copy.outboxReducer = JSON.stringify({ 7: 'broken' });
    const damaged = await boot({ 'persist:zantoLabs': JSON.stringify(copy) });
    expect(damaged.store.getState().outboxReducer).toEqual({});
    // The sign-in comes from the same stored copy, which shows that only the outbox was dropped.
    expect(damaged.store.getState().loginReducer.logged).toBe(true);
  });
});

/*
 * Checks the pure functions behind the chat's message list: which waiting messages a set of server
 * messages answers, how two lists merge into one, and how malformed records are read. The echo
 * cases here carry no client id, so they exercise the fallback that compares author, text and id.
 */
import type { OutboxMessage } from '@/store/types';

import { echoedLocalIds, mergeMessages, toHeldMessage, type HeldMessage } from './chatMessages';

const ME = 3;
const held = (id: number | string, text: string, author = ME, minute = 0): HeldMessage => ({
  _id: id,
  text,
  createdAt: `2026-12-24T10:${String(minute).padStart(2, '0')}:00.000Z`,
  user: { _id: author, name: '', avatar: '' },
});
/**
 * `afterId` is the highest server id shown when the text was typed; only a higher id can be its
 * echo.
 */
const waiting = (localId: string, text: string, afterId: number): OutboxMessage => ({
  localId,
  text,
  createdAt: '2026-12-24T10:00:00.000Z',
  afterId,
  performedAt: 1,
  failed: false,
});

describe('echoes', () => {
  test.each<[string, OutboxMessage[], HeldMessage[], string[]]>([
    ['same text, same author, newer id', [waiting('a', 'oi', 5)], [held(6, 'oi')], ['a']],
    ['an older message with the same text', [waiting('a', 'oi', 5)], [held(5, 'oi')], []],
    ["the other person's identical text", [waiting('a', 'oi', 5)], [held(6, 'oi', 9)], []],
    [
      'two identical pending, one echo: the oldest goes',
      [waiting('a', 'oi', 5), waiting('b', 'oi', 5)],
      [held(6, 'oi')],
      ['a'],
    ],
    [
      'two echoes in any order settle both',
      [waiting('a', 'x', 1), waiting('b', 'y', 1)],
      [held(3, 'y'), held(2, 'x')],
      ['a', 'b'],
    ],
    ['a local id is never an echo', [waiting('a', 'oi', 0)], [held('unnamed-1', 'oi')], []],
  ])('%s', (_, pending, server, matched) => {
    // The result follows the order of the waiting messages, not of the server's. With echoes 3 and
    // 2, the sort puts 2 first, 'x' takes 2, 'y' takes 3, and the answer is a, b.
    expect(echoedLocalIds(pending, server, ME)).toEqual(matched);
  });
});

describe('merging', () => {
  it('keeps one copy per id, newest first, a later copy replacing an earlier one', () => {
    // Id 2 is in both lists, and the incoming copy overwrites the held one, hence 'b2'. The
    // minutes then decide the order.
    const merged = mergeMessages(
      [held(2, 'b', ME, 2), held(1, 'a', ME, 1)],
      [held(3, 'c', ME, 3), held(2, 'b2', ME, 2)],
    );
    expect(merged.map((m) => [m._id, m.text])).toEqual([
      [3, 'c'],
      [2, 'b2'],
      [1, 'a'],
    ]);
  });

  it.each([
    ['no _id', { text: 'x', createdAt: '2026-12-24T10:00:00Z', user: { _id: 1 } }],
    ['no user', { _id: 4, text: 'x', createdAt: '2026-12-24T10:00:00Z' }],
    ['an unreadable createdAt', { _id: 4, text: 'x', createdAt: 'ontem', user: { _id: 1 } }],
    ['a text that is not text', { _id: 4, text: { b: 1 }, createdAt: '2026-12-24T10:00:00Z', user: 'x' }],
  ])('a record with %s still reads as a message', (_, raw) => {
    const message = toHeldMessage(raw);
    expect(message).not.toBeNull();
    expect(typeof message?.text).toBe('string');
    expect(Number.isNaN(Date.parse(message?.createdAt ?? ''))).toBe(false);
    expect(typeof message?.user._id).toBe('number');
  });
});

/*
 * Exercises the kept chat messages from two sides: the reducer's limits and clean-up, and the
 * check that stored copies pass on restore. Reducer tests fold a list of actions into a state; the
 * last test hands damaged slices to the stored-state helpers without building a store.
 */
import * as A from './actions';
import {
  CHAT_CACHE_CHATS,
  CHAT_CACHE_MESSAGES,
  chatCacheReducer,
  initialChatCacheState,
} from './reducers/chatCacheReducer';
import { isUsableStoredState, persistedSlices } from './storedState';
import type { AppAction, CachedMessage, ChatCacheState } from './types';

const message = (id: number): CachedMessage => ({
  _id: id,
  text: `m${id}`,
  createdAt: '2026-12-25T10:00:00.000Z',
  user: { _id: 3 },
});
/**
 * Ids count down, as the cache expects: `newestFirst(3)` gives 3, 2, 1.
 */
const newestFirst = (count: number) => Array.from({ length: count }, (_, i) => message(count - i));
const run = (actions: AppAction[], from: ChatCacheState = initialChatCacheState) =>
  actions.reduce(chatCacheReducer, from);

test('a chat keeps its newest messages, at most the limit', () => {
  const state = run([A.putChatCache(7, newestFirst(CHAT_CACHE_MESSAGES + 50))]);
  expect(state.messages['7']).toHaveLength(CHAT_CACHE_MESSAGES);
  // The first id is the highest one, which shows that the cut took the 50 oldest from the end of
  // the list.
  expect(state.messages['7'][0]._id).toBe(CHAT_CACHE_MESSAGES + 50);
});

test('the most recently read chats are kept; the one read longest ago goes first', () => {
  const puts = Array.from({ length: CHAT_CACHE_CHATS }, (_, i) => A.putChatCache(i + 1, [message(1)]));
  // Chat 1 was put first, so it is now the least recent and next to be dropped.
  const full = run(puts);
  // Reading chat 1 again makes it recent, so chat 2 is the one dropped by a new chat.
  const state = run([A.putChatCache(1, [message(2)]), A.putChatCache(99, [message(1)])], full);
  expect(state.recent).toHaveLength(CHAT_CACHE_CHATS);
  expect(state.recent.slice(0, 2)).toEqual(['99', '1']);
  expect(state.messages['2']).toBeUndefined();
  // Checked apart from `recent`, since a dropped chat must lose its messages as well as its place
  // in the order.
  expect(Object.keys(state.messages)).toHaveLength(CHAT_CACHE_CHATS);
});

test('a dropped chat and a sign-out leave nothing behind', () => {
  const state = run([A.putChatCache(7, [message(1)]), A.putChatCache(8, [message(1)]), A.dropChatCache(7)]);
  expect(state).toEqual({ recent: ['8'], messages: { 8: [message(1)] } });
  expect(chatCacheReducer(state, A.logoutAction())).toEqual(initialChatCacheState);
});

test.each([
  ['not an object', 'x'],
  ['a chat key that is not an id', { recent: ['abc'], messages: {} }],
  ['a message without an author', { recent: ['7'], messages: { 7: [{ _id: 1, text: 'a', createdAt: 'x' }] } }],
])('a damaged kept cache (%s) is left out alone: the sign-in stays', (_, damaged) => {
  const inbound = { loginReducer: { logged: true }, chatCacheReducer: damaged };
  expect(persistedSlices(inbound)).toEqual({ loginReducer: { logged: true } });
  // The copy as a whole must stay usable: a false here would make the store discard every slice,
  // the sign-in included.
  expect(isUsableStoredState({ chatCacheReducer: damaged })).toBe(true);
});

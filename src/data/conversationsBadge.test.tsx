/*
 * Runs the badge hook against faked list requests and checks the number it shows as notices
 * arrive, while the lists are mounted and when signed out. The count comes from the fetched first
 * pages with live notices laid over them, or from the mounted lists' own entries. The caches
 * behind it are shared by the module, so they are emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as rabisqueteApi from '@/api/rabisquete';
import { withApi } from '@/testing/apiClient';

import { badgeLabel, useConversationsBadge } from './conversationsBadge';
import { applyUserNotice, liveConversations, shownConversations } from './liveConversations';
import { queryCache } from './queryCache';

jest.mock('@/api/rabisquete', () => ({ getChats: jest.fn(), getPendings: jest.fn() }));
const getChats = rabisqueteApi.getChats as jest.Mock;
const getPendings = rabisqueteApi.getPendings as jest.Mock;

/**
 * The other person's id is 100 + `id`, so chat 1 counts as theirs when `sender` is 101; `seen`
 * fills the mark that takes a chat out of the count.
 */
const chat = (id: number, lastId: number, sender: number, seen = false) => ({
  id,
  chat_id: id * 10,
  user: { id: 100 + id, name: `P${id}` },
  last_message: { id: lastId, chat_id: id * 10, sender_id: sender, content: 'x', visualized_at: seen ? 'y' : null },
});

beforeEach(() => {
  jest.clearAllMocks();
  queryCache.clear();
  liveConversations.clear();
  // Unseen: chat 1 (theirs, no mark). Seen: chat 2 (mine), chat 3 (marked).
  getChats.mockResolvedValue({ chat_users: [chat(1, 9, 101), chat(2, 8, 3), chat(3, 7, 103, true)] });
  getPendings.mockResolvedValue({ rabisquete_users: [{ id: 1 }, { id: 2 }] });
});

it('counts unseen chats plus pending Rabisquetes, and follows the notices without a request', async () => {
  // One unseen chat plus two pending notes make 3. The message from 103 makes chat 3 unseen again
  // (4), and removing note 2 leaves 2 + 1 = 3.
  const { result } = renderHook(() => useConversationsBadge(true), { wrapper: withApi() });
  await act(async () => undefined);
  expect(result.current).toBe(3);
  act(() =>
    applyUserNotice({ type: 'chat_message', chat_id: 30, message: { _id: 12, text: 'oi', user: { _id: 103 } } }),
  );
  expect(result.current).toBe(4);
  act(() => applyUserNotice({ type: 'rabisquete_removed', id: 2 }));
  expect(result.current).toBe(3);
  expect(getChats).toHaveBeenCalledTimes(1);
  expect(getPendings).toHaveBeenCalledTimes(1);
});

it('while the lists are mounted it counts their entries and asks nothing; signed out it shows none', async () => {
  // Empty arrays are not null: they mean mounted lists without entries, which switches both badge
  // queries off.
  act(() => shownConversations.set({ chats: [], pendings: [] }));
  const { result, rerender } = renderHook(({ on }: { on: boolean }) => useConversationsBadge(on), {
    wrapper: withApi(),
    initialProps: { on: true },
  });
  await act(async () => undefined);
  expect(result.current).toBe(0);
  // The badge's key starts with 'chats', so this would refetch an enabled query.
  act(() => queryCache.invalidate(['chats']));
  expect(getChats).not.toHaveBeenCalled();
  rerender({ on: false });
  expect(result.current).toBe(0);
});

// Zero leaves the bare name, and 1 takes the singular.
test.each([
  [0, 'Conversas'],
  [1, 'Conversas, 1 nova'],
  [3, 'Conversas, 3 novas'],
])('%i news: "%s"', (count, label) => expect(badgeLabel('Conversas', count)).toBe(label));

import { act, renderHook } from '@testing-library/react-native';

import { testApi } from '@/testing/apiClient';

import { createConversationList, type ConversationList } from './conversationList';
import { badgeLabel, useConversationsBadge } from './conversationsBadge';

const getTotals = jest.fn();
let conversationList: ConversationList;

// The server counts 1 unseen chat and 11 pending notes, whatever page a list has loaded.
const totals = { unseen: 1, pending: 11 };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  conversationList = createConversationList({ api: testApi(), totalsOf: getTotals });
  totals.unseen = 1;
  totals.pending = 11;
  getTotals.mockImplementation(async () => ({ unseenChats: totals.unseen, pendingNotes: totals.pending }));
});
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(300));

it("counts the server's totals, not the entries of a first page, and follows the changes", async () => {
  const { result } = renderHook(() => useConversationsBadge(conversationList, true));
  await settle();
  expect(result.current).toBe(12);
  // A message from someone: the totals are asked again, once for a burst.
  totals.unseen = 2;
  act(() => {
    conversationList.noteMessage(30, { _id: 12, text: 'oi', createdAt: '2026-01-01T10:00:00Z', user: { _id: 103 } });
    conversationList.noteMessage(31, { _id: 13, text: 'oi', createdAt: '2026-01-01T10:00:00Z', user: { _id: 104 } });
  });
  await settle();
  expect(result.current).toBe(13);
  expect(getTotals).toHaveBeenCalledTimes(2);
  totals.pending = 10;
  act(() => conversationList.applyNotice({ type: 'rabisquete_removed', id: 2 }));
  await settle();
  expect(result.current).toBe(12);
});

it('signed out it shows none and asks nothing', async () => {
  const { result } = renderHook(() => useConversationsBadge(conversationList, false));
  await settle();
  expect(result.current).toBe(0);
  expect(getTotals).not.toHaveBeenCalled();
});

test.each([
  [0, 'Conversas'],
  [1, 'Conversas, 1 nova'],
  [3, 'Conversas, 3 novas'],
])('%i news: "%s"', (count, label) => expect(badgeLabel('Conversas', count)).toBe(label));

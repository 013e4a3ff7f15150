import type { ApiClient } from '@/api/request';
import { fetchBlockedUsers, unblockUser } from '@/api/user';

import { useApi } from './apiContext';
import { readPerson, type Person } from './person';
import { queryCache, useQuery } from './queryCache';

export const BLOCKS_KEY = ['blocks'];

/** The people the user blocked knowing whom, latest first. */
export function useBlockedPeople() {
  const api = useApi();
  return useQuery<Person[]>(BLOCKS_KEY, async () => (await fetchBlockedUsers(api)).map(readPerson));
}

/** Lifts a block: the list is asked for again, and so are that person's profile and the bar lists. */
export async function unblockPerson(api: ApiClient, userId: number): Promise<void> {
  await unblockUser(api, userId);
  queryCache.invalidate(BLOCKS_KEY);
  queryCache.invalidate(['people']);
  queryCache.invalidate(['profile', userId]);
}

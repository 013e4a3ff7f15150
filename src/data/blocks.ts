import { fetchBlockedUsers, unblockUser } from '@/api/user';

import { readPerson, type Person } from './person';
import { queryCache, useQuery } from './queryCache';

export const BLOCKS_KEY = ['blocks'];

/** The people the user blocked knowing whom, latest first. */
export const useBlockedPeople = () =>
  useQuery<Person[]>(BLOCKS_KEY, async () => (await fetchBlockedUsers()).map(readPerson));

/** Lifts a block: the list is asked for again, and so are that person's profile and the bar lists. */
export async function unblockPerson(userId: number): Promise<void> {
  await unblockUser(userId);
  queryCache.invalidate(BLOCKS_KEY);
  queryCache.invalidate(['people']);
  queryCache.invalidate(['profile', userId]);
}

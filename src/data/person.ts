import { useCallback, useState, useSyncExternalStore } from 'react';

import { establishmentPeople } from '@/api/establishment';
import { likeUser } from '@/api/rabisquete';
import { fetchUserProfile } from '@/api/user';
import type { PhotoObject } from '@/api/wire';
import { isObject, readBool, readNumber, readRecords, readText } from '@/lib/json';

import { useApi } from './apiContext';
import { queryCache, useQuery, type QueryKey } from './queryCache';
import type { PagedListOptions } from './usePagedList';
import { usePagedQuery } from './usePagedQuery';

/** A photo's two pictures, as every screen shows them. */
export type Photo = { url: string; thumbUrl: string };

/** A photo record's two pictures; empty texts when it is absent or lacks them. */
export function readPhoto(raw: unknown): Photo {
  return { url: readText(raw, 'url'), thumbUrl: readText(raw, 'thumb_url') };
}

/** Another person (or the signed-in user) as the screens see them. */
export type Person = {
  id: number;
  name: string;
  photos: PhotoObject[];
  /** The first photo: what cards, the match and the note screens show. */
  photo: Photo;
  liked: boolean;
  isOnline: boolean;
  age: number;
  showAge: boolean;
  occupation: string;
  description: string;
};

/** The server's user object (a profile, a list entry, a message author) as the one view. */
export function readPerson(raw: unknown): Person {
  const photos = readRecords<PhotoObject>(raw, 'photos');
  return {
    id: readNumber(raw, 'id'),
    name: readText(raw, 'name'),
    photos,
    photo: readPhoto(photos[0]),
    liked: readBool(raw, 'liked'),
    isOnline: readBool(raw, 'online'),
    age: readNumber(raw, 'age'),
    showAge: readBool(raw, 'show_age'),
    occupation: readText(raw, 'occupation'),
    description: readText(raw, 'description'),
  };
}

const asNumber = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

export const profileKey = (userId: number): QueryKey => ['profile', userId];
// Under the profile's key, so what invalidates a profile (a block) marks this stale too.
const listedKey = (userId: number): QueryKey => ['profile', userId, 'listed'];

/** Someone's profile, asked for when `enabled`; a late reply to an earlier request is dropped. */
export function useProfile(userId: number, { enabled = true } = {}) {
  const api = useApi();
  return useQuery<Person>(profileKey(userId), async () => readPerson(await fetchUserProfile(api, userId)), {
    enabled,
  });
}

/** What a list said of each person, kept for the screens opened from it. */
function rememberListed(people: readonly Person[]): void {
  for (const person of people) {
    if (person.id !== 0) queryCache.set<Person>(listedKey(person.id), () => person);
  }
}

const knownFresh = (key: QueryKey) => queryCache.get(key).data !== undefined && !queryCache.isStale(key);

/**
 * One person by id, for the screens that show only their name and photo: the profile or the
 * list entry already fetched, else the profile asked for. `missing` once the server has said
 * there is no such person for this user (unknown, removed, blocked either way).
 */
export function usePerson(userId: number) {
  // Decided once: a person read from the cache is not asked for again on each render.
  const [ask] = useState(() => userId !== 0 && !knownFresh(profileKey(userId)) && !knownFresh(listedKey(userId)));
  const profile = useProfile(userId, { enabled: ask });
  const subscribe = useCallback((listener: () => void) => queryCache.subscribe(listedKey(userId), listener), [userId]);
  const readListed = () => queryCache.get<Person>(listedKey(userId)).data;
  const listed = useSyncExternalStore(subscribe, readListed, readListed);
  const missing = userId === 0 || (profile.status === 'error' && profile.error?.kind === 'refused');
  const person = missing ? undefined : (profile.data ?? listed);
  return {
    person,
    missing,
    /** Its own first request is under way: nothing is known of the person yet. */
    loading: !missing && !person && (profile.status === 'loading' || (ask && profile.status === 'idle')),
  };
}

/** The people at a bar, page by page; a like marks the person liked in place. */
export function usePeople(barId: number, options: PagedListOptions<Person>) {
  const api = useApi();
  const people = usePagedQuery<Person>(
    ['people', barId],
    async (page, perPage) => {
      const reply = await establishmentPeople(api, barId, perPage, page);
      const items = readRecords(reply, 'users').map(readPerson);
      rememberListed(items);
      return {
        items,
        page: asNumber(isObject(reply) ? reply.current_page : undefined),
        totalPages: asNumber(isObject(reply) ? reply.total_pages : undefined),
      };
    },
    { idOf: (person) => person.id, ...options },
  );
  const { setItems } = people;

  /** Resolves with whether it is a match; the person at that position is marked liked. */
  const like = useCallback(
    async (person: Person, index: number) => {
      const result = await likeUser(api, person.id);
      // The entry at that position, unless a refresh has put someone else there since.
      setItems((shown) => shown.map((p, i) => (i === index && p.id === person.id ? { ...p, liked: true } : p)));
      return isObject(result) && result.match === true;
    },
    [api, setItems],
  );
  return { ...people, like };
}

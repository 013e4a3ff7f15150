import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { asApiError, type ApiError } from '@/api/apiError';

import { registerCache } from './cacheRegistry';

/**
 * A small cache of server data by key: one entry per key with its data, status and error.
 * Only the newest request of a key may settle it (a late reply to an earlier one is dropped);
 * asking while a request of the key is under way joins that request. `invalidate` marks the
 * entries under a key stale and fetches again those that someone is watching, once each.
 */

export type QueryKey = readonly (string | number)[];
export type QueryStatus = 'idle' | 'loading' | 'success' | 'error';
export type QueryState<T> = { data: T | undefined; status: QueryStatus; error: ApiError | null };

type Entry = {
  state: QueryState<unknown>;
  /** Bumped by each request: a reply settles the entry only while it is still the newest. */
  generation: number;
  inFlight: Promise<unknown> | null;
  stale: boolean;
  listeners: Set<() => void>;
  /**
   * How the mounted watchers fetch it again after an invalidation. Watchers of a shared record
   * (useQuery) need one fetch between them; each paged list holds its own pages and reloads.
   */
  watchers: Set<Watcher>;
};

type Watcher = { refetch: () => void; shared: boolean };

const IDLE: QueryState<never> = { data: undefined, status: 'idle', error: null };

export const keyText = (key: QueryKey) => JSON.stringify(key);

/** `['chats']` covers `['chats']` and `['chats', 3]`. */
const covers = (prefix: QueryKey, key: QueryKey) => prefix.every((part, i) => key[i] === part);

export function createQueryCache() {
  const entries = new Map<string, { key: QueryKey; entry: Entry }>();

  function entryOf(key: QueryKey): Entry {
    const text = keyText(key);
    let found = entries.get(text);
    if (!found) {
      found = {
        key,
        entry: { state: IDLE, generation: 0, inFlight: null, stale: false, listeners: new Set(), watchers: new Set() },
      };
      entries.set(text, found);
    }
    return found.entry;
  }

  function write(entry: Entry, state: QueryState<unknown>) {
    entry.state = state;
    entry.listeners.forEach((listener) => listener());
  }

  /** Starts a request for the key, or joins the one under way unless `fresh` asks for a new one. */
  function fetch<T>(key: QueryKey, fetcher: () => Promise<T>, { fresh = false } = {}): Promise<T> {
    const entry = entryOf(key);
    if (entry.inFlight && !fresh) return entry.inFlight as Promise<T>;
    entry.generation += 1;
    const generation = entry.generation;
    entry.stale = false;
    write(entry, { ...entry.state, status: 'loading' });
    let pending: Promise<T>;
    try {
      pending = fetcher();
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    const settled = pending.then(
      (data) => {
        if (generation === entry.generation) {
          entry.inFlight = null;
          write(entry, { data, status: 'success', error: null });
        }
        return data;
      },
      (failure: unknown) => {
        const error = asApiError(failure);
        if (generation === entry.generation) {
          entry.inFlight = null;
          write(entry, { ...entry.state, status: 'error', error });
        }
        throw error;
      },
    );
    entry.inFlight = settled;
    // Watchers read the state; an unwatched failure must not surface as unhandled.
    settled.catch(() => undefined);
    return settled;
  }

  const cache = {
    get: <T>(key: QueryKey) => entryOf(key).state as QueryState<T>,
    /** Puts data in without a request (e.g. what a list already said about one record). */
    set<T>(key: QueryKey, change: (data: T | undefined) => T) {
      const entry = entryOf(key);
      write(entry, { ...entry.state, data: change(entry.state.data as T | undefined) });
    },
    fetch,
    subscribe(key: QueryKey, listener: () => void) {
      const entry = entryOf(key);
      entry.listeners.add(listener);
      return () => void entry.listeners.delete(listener);
    },
    /** How a watched entry is fetched again when invalidated, until the returned call. */
    watch(key: QueryKey, refetch: () => void, { shared = false } = {}) {
      const watcher: Watcher = { refetch, shared };
      const entry = entryOf(key);
      entry.watchers.add(watcher);
      return () => void entry.watchers.delete(watcher);
    },
    isStale: (key: QueryKey) => entryOf(key).stale,
    /** Every entry under the prefix is stale; the watched ones are fetched again, once each. */
    invalidate(prefix: QueryKey) {
      for (const { key, entry } of [...entries.values()]) {
        if (!covers(prefix, key)) continue;
        entry.stale = true;
        const watchers = [...entry.watchers];
        watchers.find((w) => w.shared)?.refetch();
        watchers.filter((w) => !w.shared).forEach((w) => w.refetch());
      }
    },
    clear: () => entries.clear(),
  };
  registerCache(cache.clear);
  return cache;
}

export type QueryCache = ReturnType<typeof createQueryCache>;

/** The app's one cache: data outlives the screens that asked for it. */
export const queryCache = createQueryCache();

/**
 * A record by key: what the cache holds shows at once, and it is fetched again when a watcher
 * mounts (or `enabled` turns on) and when it is invalidated. The newest request's reply wins.
 */
export function useQuery<T>(
  key: QueryKey,
  fetcher: () => Promise<T>,
  { enabled = true, cache = queryCache }: { enabled?: boolean; cache?: QueryCache } = {},
) {
  const text = keyText(key);
  // The key's text stands for the key: callers pass a fresh array each render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableKey = useCallback(() => key, [text]);
  const subscribe = useCallback((listener: () => void) => cache.subscribe(stableKey(), listener), [cache, stableKey]);
  const state = useSyncExternalStore(
    subscribe,
    () => cache.get<T>(stableKey()),
    () => cache.get<T>(stableKey()),
  );

  const latestFetcher = useRef(fetcher);
  useLayoutEffect(() => {
    latestFetcher.current = fetcher;
  });
  /** A new request, even while one is under way: its reply is the one that counts. */
  const refetch = useCallback(
    () => cache.fetch(stableKey(), () => latestFetcher.current(), { fresh: true }),
    [cache, stableKey],
  );

  useEffect(() => {
    if (!enabled) return undefined;
    const unwatch = cache.watch(stableKey(), () => void refetch().catch(() => undefined), { shared: true });
    // Kept data shows at once and is asked for again; a second watcher joins the first one's request.
    void cache.fetch(stableKey(), () => latestFetcher.current()).catch(() => undefined);
    return unwatch;
  }, [cache, enabled, refetch, stableKey]);

  return { ...state, refetch };
}

import { useCallback, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

/** One page as the screen's fetcher reads it from the server's reply. */
export type Page<T> = {
  items: T[];
  /** The page the reply says it is; a reply for another page than the one asked for is dropped. */
  page?: number;
  /** Unknown (absent) ends the list after this page. */
  totalPages?: number;
};

export type FetchPage<T> = (page: number, perPage: number) => Promise<Page<T>>;

export type PagedListOptions<T> = {
  perPage: number;
  /** Entries whose id is already listed are not listed again. */
  idOf?: (item: T) => unknown;
  /** Each accepted page's new entries, after they are listed (e.g. to prefetch their photos). */
  onPage?: (items: T[]) => void;
  onError?: (reason: unknown) => void;
};

export type RefreshOptions = {
  /** Pull-to-refresh: `refreshing` shows instead of `loading`. */
  pull?: boolean;
  /** Empty the list at once (default); otherwise it stays until page 1 replaces it. */
  clear?: boolean;
};

export type PagedList<T> = {
  items: T[];
  /** For local edits of listed entries (a like, a seen mark). */
  setItems: Dispatch<SetStateAction<T[]>>;
  loading: boolean;
  refreshing: boolean;
  /** The last page has come (an empty list is then empty for good, not waiting or failed). */
  ended: boolean;
  /** Asks for the next page, unless one is under way or the last one has come. */
  loadMore(): void;
  /** Starts again from page 1; replies to earlier requests are dropped. */
  refresh(options?: RefreshOptions): void;
};

const withoutListed = <T>(listed: T[], incoming: T[], idOf?: (item: T) => unknown) => {
  if (!idOf) return incoming;
  const seen = new Set(listed.map(idOf).filter((id) => id !== undefined && id !== null));
  return incoming.filter((item) => {
    const id = idOf(item);
    if (id === undefined || id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
};

/**
 * A list read page by page: one request at a time, pages in order, stale replies dropped,
 * entries de-duplicated by id. `loading` is true until the first page settles, so a screen's
 * empty state never flashes before its first answer. The fetcher is read when a request starts,
 * so it may close over the screen's latest state.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions<T>): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [ended, setEnded] = useState(false);

  const latest = useRef({ fetchPage, options });
  useLayoutEffect(() => {
    latest.current = { fetchPage, options };
  });

  const listed = useRef(items);
  useLayoutEffect(() => {
    listed.current = items;
  }, [items]);

  const cursor = useRef({ next: 1, exhausted: false, inFlight: false, generation: 0, replace: false });

  const request = useCallback(() => {
    const state = cursor.current;
    if (state.inFlight) return;
    state.inFlight = true;
    const asked = state.next;
    const generation = state.generation;
    const { fetchPage: fetch, options: opts } = latest.current;
    const settle = () => {
      state.inFlight = false;
      setLoading(false);
      setRefreshing(false);
    };
    let pending: Promise<Page<T>>;
    try {
      pending = fetch(asked, opts.perPage);
    } catch (reason) {
      pending = Promise.reject(reason);
    }
    pending.then(
      (reply) => {
        if (generation !== cursor.current.generation) return;
        settle();
        if (reply.page !== undefined && reply.page !== asked) return;
        const total = reply.totalPages;
        state.next = asked + 1;
        state.exhausted = total === undefined || !Number.isFinite(total) || asked >= total;
        setEnded(state.exhausted);
        const replace = state.replace;
        state.replace = false;
        const { idOf, onPage } = latest.current.options;
        const added = withoutListed(replace ? [] : listed.current, reply.items, idOf);
        setItems(replace ? added : (shown) => [...shown, ...withoutListed(shown, added, idOf)]);
        onPage?.(added);
      },
      (reason: unknown) => {
        if (generation !== cursor.current.generation) return;
        settle();
        latest.current.options.onError?.(reason);
      },
    );
  }, []);

  const loadMore = useCallback(() => {
    const state = cursor.current;
    if (state.exhausted || state.inFlight) return;
    setLoading(true);
    request();
  }, [request]);

  const refresh = useCallback(
    ({ pull = false, clear = true }: RefreshOptions = {}) => {
      const state = cursor.current;
      state.generation += 1;
      state.inFlight = false;
      state.next = 1;
      state.exhausted = false;
      state.replace = !clear;
      setEnded(false);
      if (clear) setItems([]);
      if (pull) setRefreshing(true);
      else setLoading(true);
      request();
    },
    [request],
  );

  return useMemo(
    () => ({ items, setItems, loading, refreshing, ended, loadMore, refresh }),
    [items, loading, refreshing, ended, loadMore, refresh],
  );
}

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { queryCache, keyText, type QueryKey } from './queryCache';
import {
  usePagedList,
  type FetchPage,
  type PagedList,
  type PagedListOptions,
  type RefreshOptions,
} from './usePagedList';

export type PagedQuery<T> = PagedList<T> & {
  /**
   * From page 1 again, unless a reload from page 1 is already under way: then that one stands
   * for both, so a change announced twice (an invalidation, the screen shown again) reloads once.
   * True when it started a reload.
   */
  reload(options?: RefreshOptions): boolean;
};

/**
 * A list read page by page under a cache key: invalidating the key (a block, an answered
 * Rabisquete) reloads it from page 1, once, while it is mounted. Only the newest request's
 * page is listed.
 */
export function usePagedQuery<T>(
  key: QueryKey,
  fetchPage: FetchPage<T>,
  options: PagedListOptions<T> & { onInvalidate?: () => void },
): PagedQuery<T> {
  const reloading = useRef(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const list = usePagedList(fetchPage, {
    ...options,
    onPage: (items) => {
      reloading.current = false;
      latest.current.onPage?.(items);
    },
    onError: (reason) => {
      reloading.current = false;
      latest.current.onError?.(reason);
    },
  });
  const { refresh } = list;

  const reload = useCallback(
    (reloadOptions?: RefreshOptions) => {
      if (reloading.current) return false;
      reloading.current = true;
      refresh(reloadOptions);
      return true;
    },
    [refresh],
  );

  const text = keyText(key);
  useEffect(() => {
    const watched: QueryKey = JSON.parse(text) as QueryKey;
    // An invalidation empties the list first (what it held may be what changed) and asks anew
    // even while a reload is under way: that reply may predate the change.
    return queryCache.watch(watched, () => {
      reloading.current = true;
      latest.current.onInvalidate?.();
      refresh({ clear: true });
    });
  }, [refresh, text]);

  return useMemo(() => ({ ...list, reload }), [list, reload]);
}

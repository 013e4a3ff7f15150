import { failureNote } from '@/api/apiError';
import { debugWarn } from '@/lib/log';

import type { Page } from '../usePagedList';

/** What a list screen draws of one tab: the entries loaded so far and where the loading stands. */
export type PagesState<T> = {
  entries: readonly T[];
  /** A page is being asked for (true until the first one settles, so no empty text flashes). */
  loading: boolean;
  /** A pull or the refresh button asked page 1 again and it has not come yet. */
  refreshing: boolean;
  /** The last page has come. */
  ended: boolean;
  /** The latest page request failed: an empty list is then not "empty". */
  failed: boolean;
};

export type PagesDeps<T> = {
  fetchPage: (page: number, perPage: number) => Promise<Page<T>>;
  perPage: number;
  /** Merged order of fresh and kept entries: fresh copies go first, so one with the same key wins. */
  order: (entries: T[]) => T[];
  changed: () => void;
  /** Names the list in the debug log. */
  name: string;
};

export type ReloadOptions = { pull?: boolean; clear?: boolean };

/**
 * One list read page by page, outliving the screens that show it: one request at a time, pages in
 * order, a reply to a request made before the latest reload dropped. A reload from page 1 keeps
 * the entries shown until its reply replaces them, and the later pages' entries after it.
 */
export function createLoadedPages<T>({ fetchPage, perPage, order, changed, name }: PagesDeps<T>) {
  let items: T[] = [];
  /** Entries of later pages shown before a reload from page 1: they stay below its page. */
  let kept: T[] = [];
  let merged: T[] = [];
  let state: PagesState<T> = { entries: merged, loading: true, refreshing: false, ended: false, failed: false };
  const cursor = { next: 1, exhausted: false, inFlight: false, generation: 0, replace: false };
  /** A reload from page 1 is under way: a second reason to reload joins it. */
  let reloading = false;
  let started = false;
  let disposed = false;

  function set(change: Partial<PagesState<T>>) {
    if ('entries' in change) merged = change.entries as T[];
    state = { ...state, ...change };
    changed();
  }

  const mergedOf = () => order([...items, ...kept]);

  function request() {
    if (cursor.inFlight || disposed) return;
    cursor.inFlight = true;
    started = true;
    const asked = cursor.next;
    const generation = cursor.generation;
    let pending: Promise<Page<T>>;
    try {
      pending = fetchPage(asked, perPage);
    } catch (reason) {
      pending = Promise.reject(reason);
    }
    pending.then(
      (reply) => {
        if (disposed || generation !== cursor.generation) return;
        cursor.inFlight = false;
        reloading = false;
        if (reply.page !== undefined && reply.page !== asked) {
          set({ loading: false, refreshing: false });
          return;
        }
        const total = reply.totalPages;
        cursor.next = asked + 1;
        cursor.exhausted = total === undefined || !Number.isFinite(total) || asked >= total;
        items = cursor.replace ? reply.items : [...items, ...reply.items];
        cursor.replace = false;
        set({ entries: mergedOf(), loading: false, refreshing: false, ended: cursor.exhausted, failed: false });
      },
      (reason: unknown) => {
        if (disposed || generation !== cursor.generation) return;
        cursor.inFlight = false;
        reloading = false;
        debugWarn(`${name} page failed`, failureNote(reason));
        set({ loading: false, refreshing: false, failed: true });
      },
    );
  }

  /** From page 1 again; `clear` empties the list at once, else it stays until page 1 replaces it. */
  function refresh({ pull = false, clear = true }: ReloadOptions = {}) {
    cursor.generation += 1;
    cursor.inFlight = false;
    cursor.next = 1;
    cursor.exhausted = false;
    cursor.replace = !clear;
    if (clear) {
      items = [];
      kept = [];
    }
    set({ entries: mergedOf(), ended: false, ...(pull ? { refreshing: true } : { loading: true }) });
    request();
  }

  return {
    get: () => state,
    /** Whether a page was ever asked for. */
    started: () => started,

    /** The next page, unless one is under way or the last one has come. */
    loadMore() {
      if (cursor.exhausted || cursor.inFlight || disposed) return;
      set({ loading: true });
      request();
    },

    /**
     * From page 1, keeping what is shown below it, unless such a reload is already under way: then
     * that one stands for both. True when it started one.
     */
    reload(options: ReloadOptions = {}) {
      if (reloading || disposed) return false;
      reloading = true;
      kept = options.clear ? [] : merged;
      refresh({ clear: false, ...options });
      return true;
    },

    /**
     * What it held may be what changed (a block, an answer): from empty, even while a reload is
     * under way, since that reply may predate the change.
     */
    invalidate() {
      if (disposed) return;
      reloading = true;
      refresh({ clear: true });
    },

    dispose() {
      disposed = true;
      cursor.generation += 1;
    },
  };
}

export type LoadedPages<T> = ReturnType<typeof createLoadedPages<T>>;

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PagedList } from '@/data/usePagedList';

/** What the list takes: spread them on it. */
export type EndProps = {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
  scrollEventThrottle: number;
};

const DEFAULT_END_THRESHOLD = 0.05;
const LAYOUT_SETTLE_MS = 100;

export type ListEndOptions = {
  /** How near the end, as a share of the visible height, asks for the next page. */
  threshold?: number;
  /** Wait after the end comes into reach before asking; a burst asks once. */
  waitMs?: number;
};

/**
 * For a vertical list (FlatList, ScrollView) of a paged list: asks for the next page whenever its
 * end is in reach. The end is measured here rather than left to the list's own end-reached event,
 * which fires once per content height: a page that came while the end was in view, or that added
 * no visible rows, would otherwise never be followed by the next one.
 */
export function useListEnd(
  { loadMore, items }: Pick<PagedList<unknown>, 'loadMore' | 'items'>,
  { threshold = DEFAULT_END_THRESHOLD, waitMs = 0 }: ListEndOptions = {},
): EndProps {
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const settings = useRef({ threshold, waitMs });
  useLayoutEffect(() => {
    settings.current = { threshold, waitMs };
  });
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (wait.current) clearTimeout(wait.current);
    },
    [],
  );

  const nearEnd = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    return visible > 0 && content - visible - offset <= settings.current.threshold * visible;
  }, []);

  // The wait ends with a second look, so a list that has grown meanwhile is left alone.
  const checkEnd = useCallback(
    (delayMs?: number) => {
      if (!nearEnd()) return;
      const wantedDelay = delayMs ?? settings.current.waitMs;
      if (wait.current) clearTimeout(wait.current);
      wait.current = null;
      if (wantedDelay <= 0) {
        loadMore();
        return;
      }
      wait.current = setTimeout(() => {
        wait.current = null;
        if (nearEnd()) loadMore();
      }, wantedDelay);
    },
    [loadMore, nearEnd],
  );

  // A page that changed nothing on screen sends no layout or size event: look again once it is
  // listed, after the list has had time to lay the new rows out.
  useEffect(() => {
    checkEnd(Math.max(LAYOUT_SETTLE_MS, settings.current.waitMs));
  }, [items, checkEnd]);

  return useMemo(
    () => ({
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current = {
          offset: nativeEvent.contentOffset.y,
          visible: nativeEvent.layoutMeasurement.height,
          content: nativeEvent.contentSize.height,
        };
        checkEnd();
      },
      onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, visible: nativeEvent.layout.height };
        checkEnd();
      },
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current = { ...metrics.current, content: height };
        checkEnd();
      },
      scrollEventThrottle: 16,
    }),
    [checkEnd],
  );
}

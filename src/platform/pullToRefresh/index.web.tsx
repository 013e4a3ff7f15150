// Loaded on web, where the list's refresh control does nothing: the pull is read from touches.
import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { createPullTracker } from './pullTracker';
import type { PullToRefreshOptions, PullToRefreshPort } from './types';

/**
 * Uses the first finger when several are down, and the event's own position when the touch list is
 * empty or absent.
 */
const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;

export const usePullToRefresh = (({ onRefresh }: PullToRefreshOptions) => {
  const offset = useRef(0);
  const refresh = useRef(onRefresh);
  // Renewed on every render, because the memoised handlers below are built once and would
  // otherwise keep calling the first `onRefresh`.
  refresh.current = onRefresh;
  // The empty dependency list keeps one tracker across renders, so a render in mid-pull does not
  // lose the gesture.
  return useMemo(() => {
    const tracker = createPullTracker();
    return {
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      // An offset below zero, as in a rubber-band overscroll, still counts as the top.
      onTouchStart: (event: GestureResponderEvent) => tracker.start(touchY(event), offset.current <= 0),
      onTouchMove: (event: GestureResponderEvent) => tracker.move(touchY(event), offset.current <= 0),
      onTouchEnd: () => {
        if (tracker.end()) refresh.current();
      },
    };
  }, []);
}) satisfies PullToRefreshPort['usePullToRefresh'];

import type { ReactElement } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type PullToRefreshOptions = {
  refreshing: boolean;
  onRefresh(): void;
  /** No spinner while refreshing (the list shows its own). */
  invisible?: boolean;
};

/** What a FlatList or ScrollView takes to gain this platform's pull-down gesture. */
export type PullToRefreshProps = {
  refreshControl?: ReactElement;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
  onTouchEnd?: () => void;
  scrollEventThrottle?: number;
};

export type PullToRefreshPort = { usePullToRefresh(options: PullToRefreshOptions): PullToRefreshProps };

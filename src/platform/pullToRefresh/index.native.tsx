// Loaded on Android and iOS: the system's own pull-to-refresh control.
import { RefreshControl } from 'react-native';

import type { PullToRefreshOptions, PullToRefreshPort } from './types';

/**
 * When `invisible`, a pull still calls `onRefresh`, but no spinner stays: `refreshing` is held
 * false and the colours are transparent, `tintColor` for iOS, the other two for Android.
 */
export const usePullToRefresh = (({ refreshing, onRefresh, invisible }: PullToRefreshOptions) => ({
  refreshControl: (
    <RefreshControl
      refreshing={invisible ? false : refreshing}
      onRefresh={onRefresh}
      {...(invisible
        ? { tintColor: 'transparent', colors: ['transparent'], progressBackgroundColor: 'transparent' }
        : {})}
    />
  ),
})) satisfies PullToRefreshPort['usePullToRefresh'];

import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import { withBackButton } from './backButton';
import type { TopBar } from './topBars';

/** Changes this screen's top bar through its own navigation object (merged over what it has). */
export function useSetOptions(): (options: TopBar) => void {
  const navigation = useNavigation();
  return useCallback(
    (options: TopBar) => navigation.setOptions(withBackButton(options, () => navigation.goBack())),
    [navigation],
  );
}

/** Keeps this screen's top bar in step with `options` (pass a memoised value): set before it is drawn. */
export function useScreenOptions(options: TopBar | undefined): void {
  const setOptions = useSetOptions();
  useLayoutEffect(() => {
    if (options) setOptions(options);
  }, [options, setOptions]);
}

import { KEYS } from '@/constants/keys';

import { stackRootState, tabsRootState } from './navigation';

/**
 * The root the initial screen would settle on, built once the stored state is back so that
 * the first screen draws in one pass: the tabs when signed in, otherwise the welcome screen
 * above the initial screen (which then has nothing left to decide).
 */
export function launchState(logged: boolean) {
  if (logged) return tabsRootState(0);
  return stackRootState([{ name: KEYS.pageKeys.initial, params: { decided: true } }, { name: KEYS.pageKeys.home }]);
}

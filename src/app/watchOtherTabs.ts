// Its own chunk, fetched at start-up: the welcome screen is drawn without it.
import { KEYS } from '@/constants/keys';
import { navigate } from '@/navigation/navigation';
import { tabSignals } from '@/platform/tabSignals';
import { store } from '@/store';

import { startTabSync } from './tabSync';

/** On web, the tabs of the app sign in and out together. */
export function watchOtherTabs() {
  return startTabSync(store, tabSignals, {
    showSignedOut: () => {
      navigate.closeModals();
      navigate.reset([{ name: KEYS.pageKeys.home }]);
    },
    showSignedIn: () => {
      navigate.closeModals();
      navigate.resetToTabs(0);
    },
  });
}

import { setNavigator } from '@/api/navigator';
import { KEYS } from '@/constants/keys';
import { appNavigator } from '@/navigation/appNavigator';
import { navigate } from '@/navigation/navigation';
import { splash } from '@/platform/splash';
import { tabSignals } from '@/platform/tabSignals';
import { store } from '@/store';

import { appServices } from './serviceLoaders';
import { deferSharedChunk } from './sharedChunk';
import { startTabSync } from './tabSync';
import { startLoadingFonts } from './useAppFonts';

/** Start-up steps that must run once, before the first screen is drawn. */
export function startUp() {
  deferSharedChunk();
  void startLoadingFonts();
  splash.keep();
  // Hover and focus looks: their own chunk, fetched beside the first screen's code.
  void import('@/platform/pointerStates').then(
    (module) => module.installPointerStates(),
    () => undefined,
  );
  setNavigator(appNavigator);
  // Built once; they start with the stored sign-in once it is back, or with the next one.
  appServices();
  // On web, the tabs of the app sign in and out together.
  startTabSync(store, tabSignals, {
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

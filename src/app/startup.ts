import { setNavigator } from '@/api/navigator';
import { appNavigator } from '@/navigation/appNavigator';
import { splash } from '@/platform/splash';

import { startServices } from './appServices';
import { deferSharedChunk } from './sharedChunk';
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
  // Built once, as soon as their chunk is there; they start with the stored sign-in once it is
  // back, or with the next one. The app's screens wait for them (App), which retries a failed load.
  startServices().catch(() => undefined);
  // The tabs of the app sign in and out together (on web): its own chunk too.
  void import('./watchOtherTabs').then(
    (module) => module.watchOtherTabs(),
    () => undefined,
  );
}

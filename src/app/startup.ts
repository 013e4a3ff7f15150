import { setNavigator } from '@/api/navigator';
import { appNavigator } from '@/navigation/appNavigator';
import { installPointerStates } from '@/platform/pointerStates';
import { splash } from '@/platform/splash';

import { appServices } from './appServices';
import { deferSharedChunk } from './sharedChunk';
import { startLoadingFonts } from './useAppFonts';

/** Start-up steps that must run once, before the first screen is drawn. */
export function startUp() {
  deferSharedChunk();
  void startLoadingFonts();
  splash.keep();
  installPointerStates();
  setNavigator(appNavigator);
  // Built once; they start with the stored sign-in once it is back, or with the next one.
  appServices();
}

import { retryPendingUnregistration } from '@/api/deviceUnregistration';
import { setNavigator } from '@/api/navigator';
import { splash } from '@/platform/splash';

import { appNavigator } from './appNavigator';
import { deferSharedChunk } from './sharedChunk';
import { startLoadingFonts } from './useAppFonts';

/** Start-up steps that must run once, before the first screen is drawn. */
export function startUp() {
  deferSharedChunk();
  void startLoadingFonts();
  splash.keep();
  setNavigator(appNavigator);
  void retryPendingUnregistration();
}

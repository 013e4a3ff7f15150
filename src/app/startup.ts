import { retryPendingUnregistration } from '@/api/deviceUnregistration';
import { setNavigator } from '@/api/navigator';
import { splash } from '@/platform/splash';

import { appNavigator } from './appNavigator';
import { deferSharedChunk } from './sharedChunk';

/** Start-up steps that must run once, before the first screen is drawn. */
export function startUp() {
  deferSharedChunk();
  splash.keep();
  setNavigator(appNavigator);
  void retryPendingUnregistration();
}

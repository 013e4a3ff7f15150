// Loaded on Android and iOS: the launch image stays until the first screen has decided where to go.
import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './types';

export const splash = {
  keep: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => void SplashScreen.hideAsync().catch(() => undefined),
} satisfies SplashPort;

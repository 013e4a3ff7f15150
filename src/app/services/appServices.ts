/*
 * Builds the services on the first call and keeps them in a module variable, so later callers
 * share one instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { ROUTES } from '@/constants';
import * as pushPort from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';
import { store } from '@/store';

import { appNavigator } from '../appNavigator';
import { startServices, type AppServices } from './startServices';

function onForeground(listener: () => void) {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    // Only a change into `active` counts: background, inactive, active calls the listener once.
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

let services: AppServices | undefined;

/** The app's one set of services, built at the first call (start-up) on the app's store and devices. */
export function appServices(): AppServices {
  // If `startServices` throws, nothing is stored and the next call tries again.
  services ??= startServices({
    store,
    navigator: appNavigator,
    WebSocket: globalThis.WebSocket,
    storage: secureStorage.isAvailable ? secureStorage : AsyncStorage,
    push: pushPort,
    // A function, so the root is read when asked for, not at build time.
    wsRoot: () => ROUTES.wsUrl.root,
    onForeground,
  });
  return services;
}

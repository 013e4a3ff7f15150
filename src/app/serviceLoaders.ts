// Its own chunk, with the composition root: the welcome screen needs no service (see appServices).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import type { ApiSession } from '@/api/request';
import { appNavigator } from '@/navigation/appNavigator';
import { secureStorage } from '@/platform/secureStorage';
import { composeServices, type AppServices } from '@/services/compositionRoot';
import type { SignedInDeps } from '@/services/whileSignedIn';
import { store } from '@/store';

import { afterFirstPaint } from './firstPaint';

function onForeground(listener: () => void) {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

// Lazy chunks: a visitor on the welcome screen needs neither the request layer, the live link nor
// push, and the device unregistration waits for the first paint.
const loadSignedIn = async () => {
  const [{ buildSignedInServices }, { appLinkDeps }] = await Promise.all([
    import('@/services/whileSignedIn'),
    import('@/services/appLinkDeps'),
  ]);
  return (deps: SignedInDeps) => buildSignedInServices({ ...deps, ...appLinkDeps });
};
const loadApi = async () => {
  const [{ createApiClient }, { ROUTES }] = await Promise.all([import('@/api/request'), import('@/constants/routes')]);
  // Read at each request: dev tools change the setting.
  return (session: ApiSession) => createApiClient({ session, baseUrl: () => ROUTES.routeUrl });
};
const loadDevices = async () => (await import('@/api/deviceUnregistration')).createDeviceUnregistration;

/** Loads (without building) the services' code, for the offline prefetch. */
export const preloadServiceCode = () => Promise.allSettled([loadApi(), loadSignedIn(), loadDevices()]);

/** The app's one set of services, on the app's store and devices (see appServices). */
export function buildAppServices(): AppServices {
  return composeServices(
    {
      store,
      navigator: appNavigator,
      WebSocket: globalThis.WebSocket,
      storage: secureStorage.isAvailable ? secureStorage : AsyncStorage,
      onForeground,
      afterFirstPaint,
    },
    { api: loadApi, signedIn: loadSignedIn, devices: loadDevices },
  );
}

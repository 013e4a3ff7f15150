import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { DeferredAlertHost } from '@/components/AlertHost/DeferredAlertHost';
import { DeferredPushBannerHost } from '@/components/PushBanner/DeferredPushBannerHost';
import { debugWarn } from '@/lib/log';
import { launchState } from '@/navigation/launchState';
import { LINKING_ENABLED, pageAllowed, pathOfState, stateOfPath, takeHistoryRestore } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigation';
import type { RootParamList } from '@/navigation/pageParams';
import { splash } from '@/platform/splash';
import { ServicesProvider } from '@/services/ServicesContext';
import { persistor, store } from '@/store';

import { builtServices, startServices } from './appServices';
import { afterFirstPaint, markFirstScreenReady } from './firstPaint';
import { prepareOfflineWhenIdle } from './offline/prepareOfflineWhenIdle';
import { RootNavigator } from './RootNavigator';
import { removeStartScreen } from './startScreen';
import { startUp } from './startup';
import { useAppFonts } from './useAppFonts';

startUp();

function handleNavigationReady() {
  splash.hide();
  markFirstScreenReady();
  afterFirstPaint(prepareOfflineWhenIdle);
}

const isLogged = () => store.getState().loginReducer.logged;

/**
 * Browser addresses: each page has one, pushes add history entries, and an address typed or
 * reloaded opens its page when the sign-in allows it (otherwise the launch root).
 */
const LINKING: LinkingOptions<RootParamList> = {
  enabled: LINKING_ENABLED,
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path, isLogged()) as never,
  getPathFromState: (state) => pathOfState(state as never),
};

/**
 * The browser's back and forward buttons restore earlier states as they were: one of them may be
 * a signed-in page after a sign-out, or the login page after a sign-in. Such a state gives way
 * to the launch root of the current sign-in.
 */
function keepRestoredStateToSignIn() {
  if (!takeHistoryRestore()) return;
  const route = navigationRef.getCurrentRoute();
  if (!route || pageAllowed(route.name, isLogged())) return;
  navigationRef.resetRoot(launchState(isLogged()));
}

/** Mounted only behind the persistence gate, so the launch decision sees the restored sign-in. */
function Navigation() {
  // On the web the address decides the first state (through LINKING), else the launch root.
  const [initialState] = useState(() => (LINKING_ENABLED ? undefined : launchState(isLogged())));
  // Runs after the first screen's markup is in the page, before it is painted.
  useLayoutEffect(removeStartScreen, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={LINKING}
      onReady={handleNavigationReady}
      onStateChange={keepRestoredStateToSignIn}
      // Each screen titles the document itself as it gains the focus (see useFocusedDocumentTitle).
      documentTitle={{ enabled: false }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

/**
 * Mounts its children in a transition, which React renders a few milliseconds at a time: the
 * first screen's tree would otherwise hold the main thread in one long task. The start screen
 * stays up meanwhile; the tree is committed at once when it is done.
 */
function InSlices({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

const RETRY_SERVICES_MS = 1000;

/** The services once their chunk is there (the start screen stays up meanwhile); a failed load is tried again. */
function useBuiltServices() {
  const [services, setServices] = useState(builtServices);
  useEffect(() => {
    if (services) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      startServices().then(
        (loaded) => live && setServices(loaded),
        () => {
          debugWarn('failed to load', 'services');
          if (live) retry = setTimeout(load, RETRY_SERVICES_MS);
        },
      );
    void load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [services]);
  return services;
}

export function App() {
  const fontsReady = useAppFonts();
  const services = useBuiltServices();
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        {services ? (
          <ServicesProvider services={services}>
            <PersistGate persistor={persistor} loading={null}>
              {fontsReady ? (
                <InSlices>
                  <Navigation />
                </InSlices>
              ) : null}
              <DeferredAlertHost />
              <DeferredPushBannerHost />
            </PersistGate>
          </ServicesProvider>
        ) : null}
      </Provider>
    </SafeAreaProvider>
  );
}

import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost/AlertHost';
import { PushBannerHost } from '@/components/PushBanner/PushBannerHost';
import { splash } from '@/platform/splash';
import { persistor, store } from '@/store';

import { launchState } from './launchState';
import { navigationRef } from './navigation/navigation';
import { prepareOfflineWhenIdle } from './offline/prepareOfflineWhenIdle';
import { RootNavigator } from './RootNavigator';
import { startUp } from './startup';
import { useAppFonts } from './useAppFonts';

startUp();

function handleNavigationReady() {
  splash.hide();
  prepareOfflineWhenIdle();
}

/** Mounted only behind the persistence gate, so the launch decision sees the restored sign-in. */
function Navigation() {
  const [initialState] = useState(() => launchState(store.getState().loginReducer.logged));
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onReady={handleNavigationReady}
      documentTitle={{ formatter: () => 'Rabisquete' }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

export function App() {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          {fontsReady ? <Navigation /> : null}
          <AlertHost />
          <PushBannerHost />
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}

import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost/AlertHost';
import { PushBannerHost } from '@/components/PushBanner/PushBannerHost';
import { persistor, store } from '@/store';

import { FONTS } from './fonts';
import { navigationRef } from './navigation/navigation';
import { RootNavigator } from './RootNavigator';
import { startUp } from './startup';

startUp();

export function App() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        {/* Nothing is drawn until the stored state is back, so the first decision sees it. */}
        <PersistGate persistor={persistor} loading={null}>
          {fontsLoaded || fontError ? (
            <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Rabisquete' }}>
              <RootNavigator />
            </NavigationContainer>
          ) : null}
          <AlertHost />
          <PushBannerHost />
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}

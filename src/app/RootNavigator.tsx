import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';

import { KEYS } from '@/constants/keys';

import { TABS_ROUTE, type RouteParams } from './navigation/navigation';
import { PAGE_REGISTRY, TAB_PAGES } from './registry';
import { optionsOf, stackOptionsOf, wrapScreen } from './ScreenWrapper';

const Stack = createNativeStackNavigator();

// The tab layout (and the bottom-tab navigator) loads on first use: the welcome screen never needs it.
const LazyMainTabs = lazy(async () => ({ default: (await import('./MainTabs')).MainTabs }));
function MainTabsRoot() {
  return (
    <Suspense fallback={null}>
      <LazyMainTabs />
    </Suspense>
  );
}

const ROOT_SCREENS = PAGE_REGISTRY.filter(([key]) => !TAB_PAGES.includes(key)).map(([key, screen]) => ({
  key,
  Screen: wrapScreen(screen),
}));

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={KEYS.pageKeys.initial}>
      <Stack.Screen name={TABS_ROUTE} component={MainTabsRoot} options={{ headerShown: false }} />
      {ROOT_SCREENS.map(({ key, Screen }) => (
        <Stack.Screen
          key={key}
          name={key}
          component={Screen}
          options={({ route }) => stackOptionsOf(optionsOf(route.params as RouteParams | undefined))}
        />
      ))}
    </Stack.Navigator>
  );
}

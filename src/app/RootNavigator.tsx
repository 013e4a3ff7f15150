import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';

import { KEYS } from '@/constants/keys';
import { useBreakpoint } from '@/hooks/useBreakpoint';
import { isConversationPage, TABS_ROUTE, type RootParamList } from '@/navigation/pageParams';

import { desktopOptions, PANEL_PAGES, withPanel } from './desktopLayout';
import { PAGE_REGISTRY, TAB_PAGES } from './registry';
import { routeOptionsOf, wrapScreen } from './ScreenWrapper';

const Stack = createNativeStackNavigator<RootParamList>();

// The tab layout (and the bottom-tab navigator) loads on first use: the welcome screen never needs it.
const LazyMainTabs = lazy(async () => ({ default: (await import('./MainTabs')).MainTabs }));
function MainTabsRoot() {
  return (
    <Suspense fallback={null}>
      <LazyMainTabs />
    </Suspense>
  );
}

// The tabs' pages, and the conversations opened on the "Conversas" tab, live in the tab layout.
const ROOT_SCREENS = PAGE_REGISTRY.filter(
  (entry) => !TAB_PAGES.includes(entry.key) && !isConversationPage(entry.key),
).map((entry) => ({
  key: entry.key,
  Screen: PANEL_PAGES.includes(entry.key) ? withPanel(wrapScreen(entry)) : wrapScreen(entry),
  options: routeOptionsOf(entry),
}));

export function RootNavigator() {
  const breakpoint = useBreakpoint();
  return (
    <Stack.Navigator initialRouteName={KEYS.pageKeys.initial}>
      <Stack.Screen name={TABS_ROUTE} component={MainTabsRoot} options={{ headerShown: false }} />
      {ROOT_SCREENS.map(({ key, Screen, options }) => (
        <Stack.Screen
          key={key}
          name={key}
          component={Screen}
          options={(route) => ({ ...options(route), ...desktopOptions(key, breakpoint) })}
        />
      ))}
    </Stack.Navigator>
  );
}

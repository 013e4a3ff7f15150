import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { KEYS } from '@/constants/keys';

import { MainTabs } from './MainTabs';
import { TABS_ROUTE, type RouteParams } from './navigation/navigation';
import { PAGE_REGISTRY, TAB_PAGES } from './registry';
import { optionsOf, stackOptionsOf, wrapScreen } from './ScreenWrapper';

const Stack = createNativeStackNavigator();

const ROOT_SCREENS = PAGE_REGISTRY.filter(([key]) => !TAB_PAGES.includes(key)).map(([key, screen]) => ({
  key,
  Screen: wrapScreen(screen),
}));

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={KEYS.pageKeys.initial}>
      <Stack.Screen name={TABS_ROUTE} component={MainTabs} options={{ headerShown: false }} />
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

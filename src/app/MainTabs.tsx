import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { COLORS } from '@/constants/colors';
import { IMAGES } from '@/constants/images';
import { KEYS, type PageKey } from '@/constants/keys';

import { emitTabSelected, TAB_ROUTES } from './navigation/navigation';
import { TAB_TOP_BAR } from './navigation/topBars';
import { PAGE_REGISTRY } from './registry';
import { optionsOf, stackOptionsOf, wrapScreen } from './ScreenWrapper';

const TABS: { route: (typeof TAB_ROUTES)[number]; page: PageKey; icon: ImageSourcePropType; title: string }[] = [
  { route: TAB_ROUTES[0], page: KEYS.pageKeys.overview, icon: IMAGES.icons.mapIcon, title: 'Rabisquete' },
  { route: TAB_ROUTES[1], page: KEYS.pageKeys.chatList, icon: IMAGES.icons.chatIcon, title: 'Rabisquetes' },
  { route: TAB_ROUTES[2], page: KEYS.pageKeys.myProfile, icon: IMAGES.icons.profileIcon, title: 'Rabisquete' },
];

const Tab = createBottomTabNavigator();

function makeTabStack(page: PageKey, title: string) {
  const Stack = createNativeStackNavigator();
  const screen = PAGE_REGISTRY.find(([key]) => key === page)?.[1];
  if (!screen) throw new Error(`no screen registered for ${page}`);
  const Wrapped = wrapScreen(screen, TAB_TOP_BAR(title));
  const options = stackOptionsOf(optionsOf(undefined, TAB_TOP_BAR(title)));
  function TabStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={page} component={Wrapped} options={options} />
      </Stack.Navigator>
    );
  }
  return TabStack;
}

const TAB_STACKS = TABS.map((tab) => ({ ...tab, Stack: makeTabStack(tab.page, tab.title) }));

export function MainTabs() {
  // Tracks the selected tab so that a focus change can be reported as (selected, unselected).
  const selected = useRef<number | null>(null);
  const handleTabFocus = (index: number) => {
    const previous = selected.current;
    selected.current = index;
    if (previous !== null && previous !== index) emitTabSelected(index, previous);
  };

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        animation: 'shift',
        tabBarStyle: styles.tabBar,
        tabBarActiveTintColor: COLORS.PRIMARY,
        tabBarInactiveTintColor: COLORS.WHITE,
        tabBarIconStyle: styles.icon,
      }}
    >
      {TAB_STACKS.map(({ route, icon, Stack }, index) => (
        <Tab.Screen
          key={route}
          name={route}
          component={Stack}
          listeners={{ focus: () => handleTabFocus(index) }}
          options={{
            tabBarIcon: ({ color }) => <Image source={icon} style={[styles.iconImage, { tintColor: color }]} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: COLORS.BLACK, elevation: 0, borderTopWidth: 0 },
  icon: { marginTop: 5, marginBottom: -5 },
  iconImage: { width: 26, height: 26, resizeMode: 'contain' },
});

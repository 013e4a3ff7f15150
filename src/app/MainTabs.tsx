import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { COLORS } from '@/constants/colors';
import { IMAGES } from '@/constants/images';
import { KEYS, type PageKey } from '@/constants/keys';
import { badgeLabel, useConversationsBadge } from '@/data/messaging/conversationsBadge';
import { emitTabSelected } from '@/navigation/navigation';
import { TAB_ROUTES, TABS_ROUTE, type TabParamList } from '@/navigation/pageParams';
import { InactiveScope } from '@/platform/inactiveScope';
import { useAppSelector } from '@/store/hooks';

import { pageEntry } from './registry';
import { routeOptionsOf, wrapScreen } from './ScreenWrapper';

// Each tab's top-bar title is its page's own (in the registry); `name` is what the tab is called
// by screen readers, since the bar shows only icons.
const TABS: { route: (typeof TAB_ROUTES)[number]; page: PageKey; icon: ImageSourcePropType; name: string }[] = [
  { route: TAB_ROUTES[0], page: KEYS.pageKeys.overview, icon: IMAGES.icons.mapIcon, name: 'Mapa' },
  { route: TAB_ROUTES[1], page: KEYS.pageKeys.chatList, icon: IMAGES.icons.chatIcon, name: 'Conversas' },
  { route: TAB_ROUTES[2], page: KEYS.pageKeys.myProfile, icon: IMAGES.icons.profileIcon, name: 'Meu perfil' },
];

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Reports each change of the selected tab, by a tap or by `selectTab`, as (selected, unselected).
 * Read from the root state, which holds the tab layout's own state once it has one.
 */
function useTabSelectionEvents() {
  const selected = useNavigationState((state) => {
    const tabs = state?.routes.find((route) => route.name === TABS_ROUTE);
    return tabs?.state?.index ?? 0;
  });
  const previous = useRef(selected);
  useEffect(() => {
    if (previous.current === selected) return;
    const unselected = previous.current;
    previous.current = selected;
    emitTabSelected(selected, unselected);
  }, [selected]);
}

function makeTabStack(page: PageKey) {
  const Stack = createNativeStackNavigator();
  const entry = pageEntry(page);
  const Wrapped = wrapScreen(entry);
  const options = routeOptionsOf(entry);
  function TabStack() {
    // An unselected tab stays drawn behind the selected one: keep the keyboard out of it.
    const focused = useIsFocused();
    return (
      <InactiveScope inactive={!focused}>
        <Stack.Navigator>
          <Stack.Screen name={page} component={Wrapped} options={options} />
        </Stack.Navigator>
      </InactiveScope>
    );
  }
  return TabStack;
}

const TAB_STACKS = TABS.map((tab) => ({ ...tab, Stack: makeTabStack(tab.page) }));

export function MainTabs() {
  useTabSelectionEvents();
  const logged = useAppSelector((state) => state.loginReducer.logged);
  const news = useConversationsBadge(Boolean(logged));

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
        tabBarBadgeStyle: styles.badge,
      }}
    >
      {TAB_STACKS.map(({ route, page, icon, name, Stack }) => {
        const badge = page === KEYS.pageKeys.chatList ? news : 0;
        return (
          <Tab.Screen
            key={route}
            name={route}
            component={Stack}
            options={{
              tabBarAccessibilityLabel: badgeLabel(name, badge),
              tabBarBadge: badge > 0 ? badge : undefined,
              tabBarIcon: ({ color }) => (
                <Image source={icon} style={[styles.iconImage, { tintColor: color }]} alt="" aria-hidden />
              ),
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: COLORS.BLACK, elevation: 0, borderTopWidth: 0 },
  icon: { marginTop: 5, marginBottom: -5 },
  iconImage: { width: 26, height: 26, resizeMode: 'contain' },
  badge: { backgroundColor: COLORS.PRIMARY, color: COLORS.WHITE, fontSize: 11 },
});

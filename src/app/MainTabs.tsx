import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, useIsFocused, useNavigationState } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { COLORS } from '@/constants/colors';
import { IMAGES } from '@/constants/images';
import { KEYS, type PageKey } from '@/constants/keys';
import { badgeLabel, useConversationsBadge } from '@/data/messaging/conversationsBadge';
import { useBreakpoint } from '@/hooks/useBreakpoint';
import { emitTabSelected } from '@/navigation/navigation';
import {
  CONVERSATION_PAGES,
  isConversationPage,
  TAB_ROUTES,
  TABS_ROUTE,
  type TabParamList,
} from '@/navigation/pageParams';
import { InactiveScope } from '@/platform/inactiveScope';
import { useConversations } from '@/services';
import { useAppSelector } from '@/store/hooks';

import { createConversationsNavigator } from './conversationsNavigator';
import { desktopOptions } from './desktopLayout';
import { pageEntry } from './registry';
import { routeOptionsOf, wrapScreen } from './ScreenWrapper';

// Each tab's top-bar title is its page's own (in the registry); `name` is what the tab is called
// by screen readers, since the phone's bar shows only icons, and the label the desktop rail shows.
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
  // Returns a plain number, so other navigation changes cause no redraw here. Before the tabs have
  // a state of their own, index 0 stands for the first tab.
  const selected = useNavigationState((state) => {
    const tabs = state?.routes.find((route) => route.name === TABS_ROUTE);
    return tabs?.state?.index ?? 0;
  });
  // Starts at the current tab, so mounting reports nothing.
  const previous = useRef(selected);
  useEffect(() => {
    if (previous.current === selected) return;
    const unselected = previous.current;
    // Stored before emitting, so the next comparison starts from the new tab. Going from the map
    // to the profile emits (2, 0), and then back to the map (0, 2).
    previous.current = selected;
    emitTabSelected(selected, unselected);
  }, [selected]);
}

function makeTabStack(page: PageKey) {
  // The "Conversas" tab also holds the chats and notes opened from its list (see conversationsNavigator).
  const Stack = page === KEYS.pageKeys.chatList ? createConversationsNavigator() : createNativeStackNavigator();
  const pages = page === KEYS.pageKeys.chatList ? [page, ...CONVERSATION_PAGES] : [page];
  const screens = pages.map((key) => {
    const entry = pageEntry(key);
    return { key, Wrapped: wrapScreen(entry), options: routeOptionsOf(entry) };
  });
  function TabStack() {
    // An unselected tab stays drawn behind the selected one: keep the keyboard out of it.
    const focused = useIsFocused();
    const breakpoint = useBreakpoint();
    return (
      <InactiveScope inactive={!focused}>
        <Stack.Navigator>
          {screens.map(({ key, Wrapped, options }) => (
            <Stack.Screen
              key={key}
              name={key}
              component={Wrapped}
              options={(route) => ({ ...options(route), ...desktopOptions(key, breakpoint) })}
            />
          ))}
        </Stack.Navigator>
      </InactiveScope>
    );
  }
  return TabStack;
}

/** A phone's open chat or note covers the whole screen, its tab bar too. */
const conversationOpen = (route: RouteProp<TabParamList>) =>
  isConversationPage(getFocusedRouteNameFromRoute(route) ?? '');

/**
 * A rail entry's name with its count after it: what is seen then reads in the order of what is
 * heard ("Conversas, 5 novas"), which a badge on the icon, before the name, would not.
 */
function RailLabel({ name, count, color }: { name: string; count: number; color: string }) {
  return (
    <View style={styles.railLabelRow}>
      <Text style={[styles.railLabel, { color }]} numberOfLines={1}>
        {name}
      </Text>
      {/* The leading space, collapsed on screen, keeps name and count two words for what reads the text. */}
      {count > 0 ? <Text style={styles.railBadge}>{` ${count}`}</Text> : null}
    </View>
  );
}

/**
 * Keeps each table row and adds its stack component, whose identity then stays the same for every
 * draw of MainTabs.
 */
const TAB_STACKS = TABS.map((tab) => ({ ...tab, Stack: makeTabStack(tab.page) }));

export function MainTabs() {
  useTabSelectionEvents();
  const logged = useAppSelector((state) => state.loginReducer.logged);
  const news = useConversationsBadge(useConversations(), Boolean(logged));
  const { wide, roomy } = useBreakpoint();

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        animation: 'shift',
        tabBarActiveTintColor: COLORS.PRIMARY,
        tabBarInactiveTintColor: COLORS.WHITE,
        tabBarBadgeStyle: styles.badge,
        // A desktop gets a rail on the left, with the names; a phone keeps its bar of icons.
        ...(wide
          ? {
              tabBarPosition: 'left',
              // The tablet step stacks each name under its icon, which only the material rail does.
              tabBarVariant: roomy ? 'uikit' : 'material',
              tabBarShowLabel: true,
              tabBarLabelPosition: roomy ? 'beside-icon' : 'below-icon',
              tabBarStyle: [styles.tabBar, styles.rail, roomy ? styles.roomyRail : styles.narrowRail],
              tabBarItemStyle: styles.railItem,
              tabBarActiveBackgroundColor: RAIL_SELECTED,
            }
          : { tabBarShowLabel: false, tabBarStyle: styles.tabBar, tabBarIconStyle: styles.icon }),
      }}
    >
      {TAB_STACKS.map(({ route, page, icon, name, Stack }) => {
        const badge = page === KEYS.pageKeys.chatList ? news : 0;
        return (
          <Tab.Screen
            key={route}
            name={route}
            component={Stack}
            options={({ route: tabRoute }) => ({
              ...(!wide && conversationOpen(tabRoute) ? { tabBarStyle: [styles.tabBar, styles.hidden] } : {}),
              tabBarLabel: wide ? ({ color }) => <RailLabel name={name} count={badge} color={color} /> : name,
              tabBarAccessibilityLabel: badgeLabel(name, badge),
              tabBarBadge: badge > 0 && !wide ? badge : undefined,
              tabBarIcon: ({ color }) => (
                <Image source={icon} style={[styles.iconImage, { tintColor: color }]} alt="" aria-hidden />
              ),
            })}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const RAIL_SELECTED = 'rgba(255,255,255,0.1)';

const styles = StyleSheet.create({
  tabBar: { backgroundColor: COLORS.BLACK, elevation: 0, borderTopWidth: 0 },
  hidden: { display: 'none' },
  rail: { borderRightWidth: 0, paddingTop: 12 },
  // The sidebar's own minimum suits a tablet app's list; the rail needs only its three names.
  narrowRail: { width: 104, minWidth: 0 },
  roomyRail: { width: 208, minWidth: 0 },
  railItem: { borderRadius: 8, marginHorizontal: 8, marginVertical: 4, maxHeight: 64 },
  railLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  railLabel: { fontSize: 14 },
  railBadge: {
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
    lineHeight: 20,
    fontSize: 12,
    backgroundColor: COLORS.PRIMARY,
    color: COLORS.WHITE,
  },
  icon: { marginTop: 5, marginBottom: -5 },
  iconImage: { width: 26, height: 26, resizeMode: 'contain' },
  badge: { backgroundColor: COLORS.PRIMARY, color: COLORS.WHITE, fontSize: 11 },
});

import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { PageKey } from '@/constants/keys';

import {
  MODAL_PAGES,
  TAB_ROUTES,
  TABS_ROUTE,
  type PageRoute,
  type PushArgs,
  type RootParamList,
  type RouteParams,
  type TabIndex,
} from './pageParams';
import { createReadyQueue } from './whenReady';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** The root state of the three-tab layout. */
export const tabsRootState = (selectedTab: TabIndex) => ({
  index: 0,
  routes: [{ name: TABS_ROUTE, state: { index: selectedTab, routes: TAB_ROUTES.map((name) => ({ name })) } }],
});

/** The root state of a stack of pages, the last one on top. */
export const stackRootState = (pages: PageRoute[]) => ({ index: pages.length - 1, routes: pages.map(toRoute) });

const toRoute = (page: PageRoute) => ({ name: page.name, params: { props: page.params ?? {} } as RouteParams });

const whenReady = createReadyQueue(navigationRef);

type RootRoute = { key: string; name: string; params?: object };

function rootRoutes(): RootRoute[] {
  return (navigationRef.getRootState()?.routes ?? []) as RootRoute[];
}

/** Keeps the root stack's routes (with their nested states) minus the removed ones. */
function resetRootTo(routes: RootRoute[]) {
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
}

const isModalRoute = (route: { name: string }) => MODAL_PAGES.includes(route.name as PageKey);

// A tab switch under way: a push made meanwhile waits for it, so that the browser's history takes
// the switch and the push as two entries, as two taps make them.
let switching: Promise<void> | null = null;

/** Settles once the state change under way has been handled by every listener (the address too). */
function afterNextState(): Promise<void> {
  return new Promise((resolve) => {
    // A change that never comes (the switch was a no-op) holds nothing up for long.
    const giveUp = setTimeout(finish, 500);
    const remove = navigationRef.addListener('state', () => {
      // The address listener runs its step a moment later: the push comes after it.
      setTimeout(finish, 0);
    });
    function finish() {
      clearTimeout(giveUp);
      remove();
      resolve();
    }
  });
}

function tabsRoute(): (RootRoute & { state?: { key?: string; index?: number } }) | undefined {
  return rootRoutes().find((r) => r.name === TABS_ROUTE);
}

/**
 * The app's moves between pages, on the root navigator, for code that is not a screen of its own
 * (a shared component, a start-up step, the services). A screen closes itself with its own
 * navigation object (`usePageNavigation().goBack()`).
 */
export const navigate = {
  /** Opens a page above the current one; a modal page (see MODAL_PAGES) too, its top bar makes it one. */
  push<Key extends PageKey>(page: Key, ...[params]: PushArgs<Key>) {
    const go = () =>
      navigationRef.dispatch(StackActions.push(page, toRoute({ name: page, params } as PageRoute).params));
    whenReady(() => {
      if (switching) void switching.then(go);
      else go();
    });
  },

  /** Replaces every page with a stack of the given ones, the last one on top. */
  reset(pages: PageRoute[]) {
    whenReady(() => navigationRef.dispatch(CommonActions.reset(stackRootState(pages))));
  },

  /** Replaces every page with the three-tab layout, opening on `selectedTab`. */
  resetToTabs(selectedTab: TabIndex = 0) {
    whenReady(() => navigationRef.dispatch(CommonActions.reset(tabsRootState(selectedTab))));
  },

  /** Closes every modal page, keeping the pages below them. */
  closeModals() {
    whenReady(() => {
      const all = rootRoutes();
      const routes = all.filter((r) => !isModalRoute(r));
      if (routes.length === all.length || routes.length === 0) return;
      resetRootTo(routes);
    });
  },

  /** Switches the tab layout, when it is the root, to another tab. */
  selectTab(index: TabIndex) {
    whenReady(() => {
      const tabs = tabsRoute();
      if (!tabs) return;
      if (tabs.state?.index === index) return;
      const settled = afterNextState();
      const done = settled.then(() => {
        if (switching === done) switching = null;
      });
      switching = done;
      // Aimed at the tab layout itself, as a tap on a tab is: the history takes it as a step of its own.
      if (tabs.state?.key)
        navigationRef.dispatch({ ...CommonActions.navigate(TAB_ROUTES[index]), target: tabs.state.key });
      else navigationRef.navigate(TABS_ROUTE, { screen: TAB_ROUTES[index] });
    });
  },
};

/** What a screen does with its own route, in React Navigation's words. */
export type PageNavigation = Pick<NativeStackNavigationProp<RootParamList>, 'goBack'>;

/** The navigation object of the screen calling it: `goBack()` closes that screen, whatever lies above it. */
export function usePageNavigation(): PageNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const { key } = useRoute();
  return useMemo(
    () => ({
      // Aimed at this screen's own route: a screen above it (a menu's page, a modal) stays open.
      goBack: () => navigation.dispatch({ ...CommonActions.goBack(), source: key, target: navigation.getState().key }),
    }),
    [navigation, key],
  );
}

type TabListener = (selected: number, unselected: number) => void;
const tabListeners = new Set<TabListener>();

/** Bottom-tab selection events: each change of the selected tab, by a tap or by `selectTab`. */
export function addTabSelectedListener(listener: TabListener): () => void {
  tabListeners.add(listener);
  return () => void tabListeners.delete(listener);
}

export function emitTabSelected(selected: number, unselected: number) {
  tabListeners.forEach((listener) => listener(selected, unselected));
}

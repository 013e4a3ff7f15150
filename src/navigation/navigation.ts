import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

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

export const shell = {
  /** Replaces the root with a stack of the given pages, the last one on top. */
  setStackRoot(pages: PageRoute[]) {
    whenReady(() => navigationRef.dispatch(CommonActions.reset(stackRootState(pages))));
  },

  /** Replaces the root with the three-tab layout, opening on `selectedTab`. */
  setTabsRoot(selectedTab: TabIndex = 0) {
    whenReady(() => navigationRef.dispatch(CommonActions.reset(tabsRootState(selectedTab))));
  },

  /** Pushes a page onto the current stack; the page's screen sets its own top bar. */
  push<Key extends PageKey>(page: Key, ...[params]: PushArgs<Key>) {
    whenReady(() =>
      navigationRef.dispatch(StackActions.push(page, toRoute({ name: page, params } as PageRoute).params)),
    );
  },

  /**
   * Closes the screen with this component id (its route key on the root stack), whatever lies
   * above it, or the top one when none is given.
   */
  pop(componentId?: string) {
    if (!navigationRef.isReady()) return;
    const root = navigationRef.getRootState();
    if (componentId && root?.routes.some((route) => route.key === componentId)) {
      navigationRef.dispatch({ ...CommonActions.goBack(), source: componentId, target: root.key });
    } else if (navigationRef.canGoBack()) {
      navigationRef.goBack();
    }
  },

  /** A modal page (see MODAL_PAGES) is pushed like any other; its top bar makes it a modal. */
  showModal<Key extends PageKey>(page: Key, ...args: PushArgs<Key>) {
    shell.push(page, ...args);
  },

  dismissModal(componentId?: string) {
    whenReady(() => {
      const routes = rootRoutes();
      const index = componentId
        ? routes.findIndex((r) => r.key === componentId)
        : routes.map(isModalRoute).lastIndexOf(true);
      if (index < 0 || !isModalRoute(routes[index])) return;
      resetRootTo(routes.filter((_, i) => i !== index));
    });
  },

  dismissAllModals() {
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
      if (!rootRoutes().some((r) => r.name === TABS_ROUTE)) return;
      navigationRef.navigate(TABS_ROUTE, { screen: TAB_ROUTES[index] });
    });
  },
};

export type Shell = typeof shell;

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

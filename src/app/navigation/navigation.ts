import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { PageKey } from '@/constants/keys';

import { mergeOptions as mergeScreenOptions, type ScreenOptions } from './options';
import {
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

type MountedScreen = { options: ScreenOptions; apply(options: ScreenOptions): void; pop(): void };
const mounted = new Map<string, MountedScreen>();

/** Called by the screen wrapper so that options and pops can be addressed by component id. */
export function registerMountedScreen(componentId: string, screen: MountedScreen): () => void {
  mounted.set(componentId, screen);
  return () => {
    if (mounted.get(componentId) === screen) mounted.delete(componentId);
  };
}

/** The root state of the three-tab layout. */
export const tabsRootState = (selectedTab: TabIndex) => ({
  index: 0,
  routes: [{ name: TABS_ROUTE, state: { index: selectedTab, routes: TAB_ROUTES.map((name) => ({ name })) } }],
});

/** The root state of a stack of pages, the last one on top. */
export const stackRootState = (pages: PageRoute[]) => ({ index: pages.length - 1, routes: pages.map(toRoute) });

const toRoute = (page: PageRoute) => ({
  name: page.name,
  params: { props: page.params ?? {}, options: page.options ?? {} } as RouteParams,
});

const whenReady = createReadyQueue(navigationRef);

type RootRoute = { key: string; name: string; params?: object };

function rootRoutes(): RootRoute[] {
  return (navigationRef.getRootState()?.routes ?? []) as RootRoute[];
}

/** Keeps the root stack's routes (with their nested states) minus the removed ones. */
function resetRootTo(routes: RootRoute[]) {
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
}

const isModalRoute = (route: { params?: object }) => Boolean((route.params as RouteParams | undefined)?.options?.modal);

export const shell = {
  /** Replaces the root with a stack of the given pages, the last one on top. */
  setStackRoot(pages: PageRoute[]) {
    whenReady(() => navigationRef.dispatch(CommonActions.reset(stackRootState(pages))));
  },

  /** Replaces the root with the three-tab layout, opening on `selectedTab`. */
  setTabsRoot(selectedTab: TabIndex = 0) {
    whenReady(() => navigationRef.dispatch(CommonActions.reset(tabsRootState(selectedTab))));
  },

  /** Pushes a page onto the current stack; `options` are merged over the page's own top bar. */
  push<Key extends PageKey>(page: Key, ...[params, options]: PushArgs<Key>) {
    whenReady(() =>
      navigationRef.dispatch(StackActions.push(page, toRoute({ name: page, params, options } as PageRoute).params)),
    );
  },

  /** Closes the screen with this component id, or the top one when none is given. */
  pop(componentId?: string) {
    const screen = componentId ? mounted.get(componentId) : undefined;
    if (screen) screen.pop();
    else if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  showModal<Key extends PageKey>(page: Key, ...[params, options = {}]: PushArgs<Key>) {
    const modal = options.modal ?? { transparent: true };
    shell.push<PageKey>(page, params as never, { ...options, modal });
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

  /** Changes the top-bar options of a displayed screen. */
  mergeOptions(componentId: string, options: ScreenOptions) {
    const screen = mounted.get(componentId);
    if (!screen) return;
    screen.options = mergeScreenOptions(screen.options, options);
    screen.apply(screen.options);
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

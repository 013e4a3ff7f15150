import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { KEYS, type PageKey } from '@/constants/keys';
import { asId } from '@/lib/json';

import {
  isConversationPage,
  MODAL_PAGES,
  TAB_ROUTES,
  type ConversationPage,
  TABS_ROUTE,
  type PageRoute,
  type PushArgs,
  type RootParamList,
  type RouteParams,
  type TabIndex,
} from './pageParams';
import { createReadyQueue } from './whenReady';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** The "Conversas" tab's stack: the chat list, and a conversation above it when one is open. */
export const conversationsState = (open?: PageRoute<ConversationPage>) => ({
  index: open ? 1 : 0,
  routes: [{ name: KEYS.pageKeys.chatList }, ...(open ? [toRoute(open)] : [])],
});

/** The root state of the three-tab layout, with a conversation open on the "Conversas" tab when given. */
export const tabsRootState = (selectedTab: TabIndex, open?: PageRoute<ConversationPage>) => ({
  index: 0,
  routes: [
    {
      name: TABS_ROUTE,
      state: {
        index: selectedTab,
        routes: TAB_ROUTES.map((name, tab) =>
          tab === 1 && open ? { name, state: conversationsState(open) } : { name },
        ),
      },
    },
  ],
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

type NestedState = { key?: string; index?: number; routes: RootRoute[] };

function tabsRoute(): (RootRoute & { state?: NestedState }) | undefined {
  return rootRoutes().find((r) => r.name === TABS_ROUTE);
}

/** The "Conversas" tab's stack, once that tab has been drawn. */
function conversationsStack(): NestedState | undefined {
  return (tabsRoute()?.state?.routes[1] as { state?: NestedState } | undefined)?.state;
}

/** What a conversation route shows: the chat's own id, or the received note's. */
export function conversationIdOf(route: { name: string; params?: object } | undefined): number {
  if (!route || !isConversationPage(route.name)) return 0;
  const chat = (route.params as RouteParams<ConversationPage> | undefined)?.props?.chat as
    { id?: unknown; chat_id?: unknown } | undefined;
  return route.name === KEYS.pageKeys.chat ? asId(chat?.chat_id) || asId(chat?.id) : asId(chat?.id);
}

/** Waits for the state change under way (a tab switch, a page closed) before the next move. */
function holdNextMovesUntilSettled() {
  const settled = afterNextState();
  const done = settled.then(() => {
    if (switching === done) switching = null;
  });
  switching = done;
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

  /**
   * Opens a chat or a received note on the "Conversas" tab, above its list: the pages over the tabs
   * close and the tab is selected first (each its own history step, as taps make them). The one
   * already open is not opened twice.
   */
  openConversation<Key extends ConversationPage>(page: Key, ...[params]: PushArgs<Key>) {
    const wanted = toRoute({ name: page, params } as PageRoute);
    const go = () => {
      const tabs = tabsRoute();
      if (!tabs) return;
      const stack = conversationsStack();
      if (!stack?.key) {
        // The tab has not been drawn yet: it opens with the list under the conversation.
        navigationRef.navigate(TABS_ROUTE, {
          screen: TAB_ROUTES[1],
          params: { screen: page, params: wanted.params, initial: false },
        } as never);
        return;
      }
      const top = stack.routes[stack.index ?? stack.routes.length - 1];
      if (top?.name === page && conversationIdOf(top) === conversationIdOf(wanted)) return;
      navigationRef.dispatch({ ...StackActions.push(page, wanted.params), target: stack.key });
    };
    whenReady(() => {
      const routes = rootRoutes();
      const tabsAt = routes.findIndex((r) => r.name === TABS_ROUTE);
      if (tabsAt >= 0 && tabsAt < routes.length - 1) {
        holdNextMovesUntilSettled();
        navigationRef.dispatch(StackActions.popTo(TABS_ROUTE));
      }
      const after = () => {
        if (tabsRoute()?.state?.index !== 1 && conversationsStack()?.key) {
          navigate.selectTab(1);
          whenReady(() => (switching ? void switching.then(go) : go()));
        } else go();
      };
      if (switching) void switching.then(after);
      else after();
    });
  },

  /** Switches the tab layout, when it is the root, to another tab. */
  selectTab(index: TabIndex) {
    whenReady(() => {
      const tabs = tabsRoute();
      if (!tabs) return;
      if (tabs.state?.index === index) return;
      holdNextMovesUntilSettled();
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

/**
 * For the chat list: the id of the chat (`page` chat) or received note (`page` received) open above
 * it on its stack, 0 when none is. Read from the navigation state, so the address decides it.
 */
export function useOpenConversationId(page: ConversationPage): number {
  return useNavigationState((state) => {
    const top = state?.routes[state.index] as RootRoute | undefined;
    return top?.name === page ? conversationIdOf(top) : 0;
  });
}

/*
 * Drives the module-level `navigate` object against a real native stack and bottom tabs, and
 * checks the root routes that result. The container is given the shared `navigationRef`, so moves
 * made outside any component reach the rendered tree. `Page` stores what `usePageNavigation`
 * returns under its route key, which lets a test close one chosen screen. The second suite records
 * state events to check the order of a tab switch and a push.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KEYS } from '@/constants/keys';

import { navigate, navigationRef, usePageNavigation, type PageNavigation } from './navigation';
import { TAB_ROUTES, TABS_ROUTE } from './pageParams';

const K = KEYS.pageKeys;
const Stack = createNativeStackNavigator();
// Each screen's own navigation object, by route key.
const screens = new Map<string, PageNavigation>();
function Page() {
  screens.set(useRoute().key, usePageNavigation());
  return <Text>page</Text>;
}

function renderRoot() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={K.home}>
        {[K.home, K.login, K.recover, K.match, K.search].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function root() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('no navigation state');
  return state;
}
const names = () => root().routes.map((route) => route.name);
const keyOf = (name: string) => root().routes.find((route) => route.name === name)?.key;

/**
 * The key comes from the current root state, so the page must still be open; with duplicates,
 * `find` picks the lowest one.
 */
const own = (name: string) => screens.get(keyOf(name) ?? '')!;

describe('the thin navigation module, in a real navigator', () => {
  it("push stacks pages; a screen's own goBack closes that screen only, whatever lies above it", () => {
    renderRoot();
    act(() => navigate.push(K.login));
    act(() => navigate.push(K.recover));
    expect(names()).toEqual([K.home, K.login, K.recover]);
    // A push without params still carries an empty `props` object, because `toRoute` wraps
    // whatever it is given.
    expect(root().routes[2].params).toEqual({ props: {} });

    // `goBack` names the login route as its source, so the middle of three routes goes and the one
    // on top stays.
    act(() => own(K.login).goBack());
    expect(names()).toEqual([K.home, K.recover]);
    act(() => own(K.recover).goBack());
    expect(names()).toEqual([K.home]);
  });

  it('closing the modals keeps the other pages; with none open nothing changes', () => {
    renderRoot();
    act(() => navigate.push(K.match, { userId: 2 }));
    act(() => navigate.push(K.search));
    act(() => navigate.push(K.match, { userId: 3 }));
    // The four routes are home, match, search, match: both modals go, including the one lying
    // under search.
    act(() => navigate.closeModals());
    expect(names()).toEqual([K.home, K.search]);
    // The filter now removes nothing, so `closeModals` returns before dispatching a reset.
    act(() => navigate.closeModals());
    expect(names()).toEqual([K.home, K.search]);
  });

  it('a reset replaces everything', () => {
    renderRoot();
    act(() => navigate.push(K.login));
    act(() => navigate.reset([{ name: K.login, params: { hideTopBar: true } }]));
    expect(names()).toEqual([K.login]);
    expect(root().routes[0].params).toEqual({ props: { hideTopBar: true } });
  });
});

describe('a tab switch, then a push (a tapped banner)', () => {
  const Tabs = createBottomTabNavigator();
  function TabLayout() {
    return (
      <Tabs.Navigator>
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} component={Page} />
        ))}
      </Tabs.Navigator>
    );
  }
  const renderTabsAndSearch = () =>
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={TABS_ROUTE}>
          <Stack.Screen name={TABS_ROUTE} component={TabLayout} />
          <Stack.Screen name={K.search} component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

  it('are two state changes, the push after the switch, as two taps make them (each a history entry)', async () => {
    // Fake timers must be in place before the switch, which schedules its 0 ms and 500 ms timeouts
    // through `setTimeout`.
    jest.useFakeTimers();
    const seen: string[] = [];
    renderTabsAndSearch();
    const remove = navigationRef.addListener('state', () => {
      const tabs = root().routes.find((route) => route.name === TABS_ROUTE)?.state;
      seen.push(`${names().join('>')} tab ${tabs?.index ?? 0}`);
    });
    // `selectTab` sets `switching` before it dispatches, so the push in the same tick waits on
    // that promise.
    act(() => {
      navigate.selectTab(1);
      navigate.push(K.search);
    });
    // 10 ms runs the 0 ms step that follows the state event, well before the 500 ms fallback; the
    // async variant also lets the waiting promise callbacks run.
    await act(() => jest.advanceTimersByTimeAsync(10));
    remove();
    jest.useRealTimers();
    expect(seen).toEqual([`${TABS_ROUTE} tab 1`, `${TABS_ROUTE}>${K.search} tab 1`]);
  });

  it('a switch to the tab already shown holds no push back', async () => {
    jest.useFakeTimers();
    renderTabsAndSearch();
    act(() => {
      // The index already matches, so `selectTab` returns without setting `switching` and the push
      // shows up with no timer advanced.
      navigate.selectTab(0);
      navigate.push(K.search);
    });
    expect(names()).toEqual([TABS_ROUTE, K.search]);
    jest.useRealTimers();
  });
});

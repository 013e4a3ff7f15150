/*
 * Runs the conversations navigator inside a small copy of the app's layout: a root stack, three
 * tabs, and the list with its chats in the second tab. Tests drive it through `navigate`, let
 * timers and effects run with settle(), then compare the navigation state as text from where(), or
 * look at what is drawn. One Page component stands for each screen and logs to `displays` when
 * useDisplay fires, which shows whether a screen counted as shown.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KEYS } from '@/constants/keys';
import { navigate, navigationRef } from '@/navigation/navigation';
import { TAB_ROUTES, TABS_ROUTE } from '@/navigation/pageParams';
import { useDisplay } from '@/navigation/useDisplay';

import { createConversationsNavigator, NO_CONVERSATION_TEXT } from './conversationsNavigator';

// The window's width, as the one breakpoint hook reads it (the web's steps).
const mockWindow = { width: 390 };
// The width is read on each call, but changing mockWindow redraws nothing by itself, so a test
// sets it before rendering.
jest.mock('@/hooks/useBreakpoint', () => {
  const actual = jest.requireActual('@/hooks/useBreakpoint');
  return { ...actual, useBreakpoint: () => actual.breakpointOf(mockWindow.width, 900, actual.DESKTOP_MIN_WIDTH) };
});

const K = KEYS.pageKeys;
const displays: string[] = [];
function Page() {
  const route = useRoute();
  const chat = (route.params as { props?: { chat?: { chat_id?: number; id?: number } } } | undefined)?.props?.chat;
  // Keeps the last part of the route's name and adds the id, taken from chat_id or else from id,
  // so chat_id 7 gives "chat 7" and a received page with id 3 gives "receivedRabisquete 3". The
  // same text serves as test id and as log entry.
  const name = `${route.name.split('.').pop()}${chat ? ` ${chat.chat_id ?? chat.id}` : ''}`;
  useDisplay(() => displays.push(name));
  return <Text testID={`page ${name}`}>{name}</Text>;
}

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Created once at module level: a navigator made inside a component would be a new type on each
 * draw, and its screens would remount and lose their state.
 */
const Conversations = createConversationsNavigator();
function ConversationsTab() {
  return (
    <Conversations.Navigator>
      {[K.chatList, K.chat, K.received].map((name) => (
        <Conversations.Screen key={name} name={name} component={Page} />
      ))}
    </Conversations.Navigator>
  );
}
function TabLayout() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name={TAB_ROUTES[0]} component={Page} />
      <Tabs.Screen name={TAB_ROUTES[1]} component={ConversationsTab} />
      <Tabs.Screen name={TAB_ROUTES[2]} component={Page} />
    </Tabs.Navigator>
  );
}

function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName={TABS_ROUTE}>
        <Root.Screen name={TABS_ROUTE} component={TabLayout} />
        <Root.Screen name={K.search} component={Page} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

type Nested = { index?: number; routes: { name: string; params?: object; state?: Nested }[] };
/** The root's pages, then the selected tab, then the "Conversas" stack's pages with their ids. */
function where() {
  const root = navigationRef.getRootState() as unknown as Nested;
  const tabs = root.routes.find((route) => route.name === TABS_ROUTE)?.state;
  // Index 1 is the "Conversas" tab by its place in TabLayout. Its nested state is absent until
  // that stack has been drawn, and the page list is then empty.
  const conversations = tabs?.routes[1].state;
  const pages = (conversations?.routes ?? []).map((route) => {
    const chat = (route.params as { props?: { chat?: { chat_id?: number; id?: number } } } | undefined)?.props?.chat;
    return `${route.name.split('.').pop()}${chat ? ` ${chat.chat_id ?? chat.id}` : ''}`;
  });
  return `${root.routes.map((route) => route.name.split('.').pop()).join('>')} | tab ${tabs?.index ?? 0} | ${pages.join(' > ')}`;
}

/**
 * The async form lets promises resolve between timers, and act applies the React updates they
 * cause. It needs the fake timers installed in beforeEach.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since Page holds on to this same array.
  displays.length = 0;
  mockWindow.width = 390;
});
afterEach(() => jest.useRealTimers());

describe('opening a conversation', () => {
  it('selects "Conversas", then opens above the list; each chat a step, the one shown not twice', async () => {
    renderApp();
    await settle();
    // Tabs are drawn on first selection, so this visit mounts the list; going back to tab 0 then
    // makes openConversation start from another tab with the list already in place.
    act(() => navigate.selectTab(1));
    await settle();
    act(() => navigate.selectTab(0));
    await settle();
    act(() => navigate.openConversation(K.chat, { chat: { chat_id: 7 } }));
    await settle();
    expect(where()).toBe('tabs | tab 1 | chatList > chat 7');
    // Chat 7 is already on top, so this call adds nothing, while chat 8 right after it does. Four
    // calls therefore leave three pages above the list.
    act(() => navigate.openConversation(K.chat, { chat: { chat_id: 7 } }));
    act(() => navigate.openConversation(K.chat, { chat: { chat_id: 8 } }));
    await settle();
    act(() => navigate.openConversation(K.received, { chat: { id: 3 } }));
    await settle();
    expect(where()).toBe('tabs | tab 1 | chatList > chat 7 > chat 8 > receivedRabisquete 3');
  });

  it('a page over the tabs (a bar, a search) gives way to it', async () => {
    renderApp();
    await settle();
    act(() => navigate.push(K.search));
    await settle();
    // "Conversas" has not been visited in this test, yet the list must still lie under the chat.
    // The root part reading just "tabs" shows that the search page has gone.
    act(() => navigate.openConversation(K.chat, { chat: { chat_id: 7 } }));
    await settle();
    expect(where()).toBe('tabs | tab 1 | chatList > chat 7');
  });
});

describe('drawn by the window width', () => {
  it('a phone draws the open chat alone; a desktop the list beside it, or beside the empty pane', async () => {
    renderApp();
    await settle();
    act(() => navigate.selectTab(1));
    await settle();
    expect(screen.queryByText(NO_CONVERSATION_TEXT)).toBeNull();

    mockWindow.width = 1440;
    // Unmounts the phone-width tree, so the second renderApp starts afresh at 1440 with no
    // navigation state carried over.
    screen.rerender(<></>);
    renderApp();
    await settle();
    act(() => navigate.selectTab(1));
    await settle();
    expect(screen.getByText(NO_CONVERSATION_TEXT)).toBeVisible();
    expect(screen.getByTestId('page chatList')).toBeVisible();

    act(() => navigate.openConversation(K.chat, { chat: { chat_id: 7 } }));
    await settle();
    expect(screen.getByTestId('page chat 7')).toBeVisible();
    expect(screen.getByTestId('page chatList')).toBeVisible();
    expect(screen.queryByText(NO_CONVERSATION_TEXT)).toBeNull();
  });

  it('the list beside a chat counts as shown: an address that opens the chat still loads the list', async () => {
    // The starting state below puts chat 7 on top of the list, as an address would, so no
    // navigation call has ever focused the list itself.
    mockWindow.width = 1440;
    render(
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 0,
          routes: [
            {
              name: TABS_ROUTE,
              state: {
                index: 1,
                routes: [
                  { name: TAB_ROUTES[0] },
                  {
                    name: TAB_ROUTES[1],
                    state: {
                      index: 1,
                      routes: [{ name: K.chatList }, { name: K.chat, params: { props: { chat: { chat_id: 7 } } } }],
                    },
                  },
                  { name: TAB_ROUTES[2] },
                ],
              },
            },
          ],
        }}
      >
        <Root.Navigator>
          <Root.Screen name={TABS_ROUTE} component={TabLayout} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    await settle();
    expect(displays).toEqual(expect.arrayContaining(['chatList', 'chat 7']));
    // The log could hold the list twice if both mounting and being beside the chat counted;
    // exactly one entry is wanted.
    expect(displays.filter((shown) => shown === 'chatList')).toHaveLength(1);
    // Another tab and back: shown again, once.
    act(() => navigate.selectTab(0));
    await settle();
    act(() => navigate.selectTab(1));
    await settle();
    // The count runs from the start of the test: one from the first drawing and one from the
    // return to the tab.
    expect(displays.filter((shown) => shown === 'chatList')).toHaveLength(2);
  });
});

import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  ThemeProvider,
  useNavigationBuilder,
  useTheme,
  type EventArg,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  NativeStackView,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { useBreakpoint } from '@/hooks/useBreakpoint';
import { StandingPaneContext } from '@/navigation/useDisplay';

/** What the pane beside the chat list says while no conversation is open. */
export const NO_CONVERSATION_TEXT = 'Escolha uma conversa';

const PANE_BACKGROUND = '#F4F4F4';

type State = StackNavigationState<ParamListBase>;
type ViewProps = ComponentProps<typeof NativeStackView>;

/** The same stack seen from one pane: only its routes, the last of them on top. */
const paneState = (state: State, from: number, to = state.routes.length): State => ({
  ...state,
  routes: state.routes.slice(from, to),
  index: Math.min(state.index, to - 1) - from,
  preloadedRoutes: [],
});

/**
 * The "Conversas" tab's stack: the chat list, and the chats and notes opened above it. A phone
 * draws it as any stack (the open one covers the list); a desktop draws two panes, the list at
 * the left and the open conversation beside it. Both draw the same state, so the address, the
 * history and a resize across the step keep what is open.
 */
function ConversationsNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  UNSTABLE_routeNamesChangeBehavior,
  ...rest
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    UNSTABLE_routeNamesChangeBehavior,
  });
  const { wide, listPaneWidth } = useBreakpoint();
  const theme = useTheme();

  // A press on the selected tab goes back to the bare list, as it does on any tab's stack.
  useEffect(() => {
    // @ts-expect-error: the tab layout's own event, which a stack's navigation does not declare
    return navigation.addListener?.('tabPress', (event: EventArg<'tabPress', true>) => {
      const focused = navigation.isFocused();
      // The next frame, once every listener has had its say (one may prevent the default).
      requestAnimationFrame(() => {
        const current = navigation.getState();
        if (!focused || current.index === 0 || event.defaultPrevented) return;
        navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
      });
    });
  }, [navigation]);

  const view = (shown: State): ViewProps => ({ ...rest, state: shown, navigation, descriptors, describe });
  if (!wide) return render(<NativeStackView {...view(state)} />);
  return render(
    <View style={styles.panes}>
      <View style={[styles.listPane, { width: listPaneWidth }]} testID="conversation-list-pane">
        <StandingPaneContext.Provider value>
          <NativeStackView {...view(paneState(state, 0, 1))} />
        </StandingPaneContext.Provider>
      </View>
      <View style={styles.openPane} testID="conversation-pane">
        {state.index > 0 ? (
          // Beside the conversation's centred column the pane keeps the chat's own grey.
          <ThemeProvider value={{ ...theme, colors: { ...theme.colors, background: PANE_BACKGROUND } }}>
            <NativeStackView {...view(paneState(state, 1))} />
          </ThemeProvider>
        ) : (
          <View style={styles.nothingOpen}>
            <View style={styles.nothingBar} />
            <Text style={styles.nothingText} accessibilityRole="text">
              {NO_CONVERSATION_TEXT}
            </Text>
          </View>
        )}
      </View>
    </View>,
  );
}

/** Made as a native stack is, and typed as one: it takes the same screens and options. */
export const createConversationsNavigator = createNavigatorFactory(
  ConversationsNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row' },
  listPane: { borderRightWidth: 1, borderRightColor: 'rgba(255,255,255,0.12)' },
  openPane: { flex: 1 },
  nothingOpen: { flex: 1, backgroundColor: PANE_BACKGROUND },
  // The list's bar runs on across the empty pane, so the two read as one screen.
  nothingBar: { height: 64, backgroundColor: COLORS.PRIMARY },
  nothingText: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 240,
    color: '#666666',
    fontSize: 18,
  },
});

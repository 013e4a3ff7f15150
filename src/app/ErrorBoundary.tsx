/*
 * Catches an error thrown while its children draw and shows a panel with a retry button in their
 * place. A single flag, `failed`, chooses between the two: React sets it through
 * getDerivedStateFromError, and handleRetry clears it and resets navigation to the initial page.
 * Errors thrown in event handlers or in asynchronous code do not pass through here, as React
 * boundaries see only rendering and lifecycle errors.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { KEYS } from '@/constants/keys';
import { navigate } from '@/navigation/navigation';

import { RefreshGlyph } from './RefreshGlyph';

type Props = { children: ReactNode };
type State = { failed: boolean };

export const BOUNDARY_TEXTS = { message: 'Falha na conexão com a Internet', retry: 'Tentar novamente' } as const;

/** One per screen: a screen that throws while drawing shows this panel; the others keep working. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * React calls this during rendering, so it must stay free of side effects; logging waits for
   * componentDidCatch. The error is not read, so each failure leads to the same message.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    if (__DEV__) console.warn('screen failed to draw', error);
  }

  handleRetry = () => {
    // Without this the boundary would go on showing the panel for as long as it stays mounted.
    // Children that throw again simply set the flag again.
    this.setState({ failed: false });
    navigate.reset([{ name: KEYS.pageKeys.initial }]);
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.panel}>
        <Text style={styles.message}>{BOUNDARY_TEXTS.message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BOUNDARY_TEXTS.retry}
          style={styles.button}
          onPress={this.handleRetry}
        >
          <RefreshGlyph size={16} color={COLORS.WHITE} />
          <Text style={styles.buttonText}>{BOUNDARY_TEXTS.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: COLORS.WHITE, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.BLACK,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 4,
  },
  buttonText: { color: COLORS.WHITE, fontSize: 16 },
});

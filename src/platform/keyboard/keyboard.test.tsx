/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// The native view stands in as a plain view that keeps its props, so a test can send it moves.
jest.mock('react-native-keyboard-controller/src/bindings', () => {
  // Jest lifts this mock above the imports, so the factory requires View itself instead of using
  // an outer binding.
  const { View } = require('react-native');
  return { KeyboardControllerView: (props: object) => <View testID="keyboard-view" {...props} /> };
});

/**
 * Names the native file outright, so the result does not depend on platform resolution; its
 * bindings import still gets the mock.
 */
const { KeyboardArea } = jest.requireActual<typeof import('./index.native')>('./index.native');

const move = (height: number, duration: number) =>
  act(() => screen.getByTestId('keyboard-view').props.onKeyboardMoveStart({ nativeEvent: { height, duration } }));
/**
 * Reads the style two parents above the text, so an extra wrapper around it would break this
 * lookup.
 */
const room = () => StyleSheet.flatten(screen.getByText('composer').parent?.parent?.props.style).paddingBottom;

describe('the keyboard area on the phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("makes room for the keyboard over the keyboard's own animation, and gives it back when it hides", () => {
    render(
      <KeyboardArea>
        <Text>composer</Text>
      </KeyboardArea>,
    );
    expect(screen.getByTestId('keyboard-view').props.enabled).toBe(true);
    expect(room()).toBe(0);
    move(300, 250);
    // 100 of the 250 ms have run, so the padding must be strictly between its two ends.
    act(() => jest.advanceTimersByTime(100));
    expect(room()).toBeGreaterThan(0);
    expect(room()).toBeLessThan(300);
    // Now 500 ms in total, past the 250 ms animation, so the padding rests at the full height.
    act(() => jest.advanceTimersByTime(400));
    expect(room()).toBe(300);
    move(0, 250);
    act(() => jest.advanceTimersByTime(500));
    expect(room()).toBe(0);
  });
});

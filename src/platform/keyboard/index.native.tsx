// The phones: react-native-keyboard-controller's native view reports each keyboard move (the same
// events on Android and iOS, with the keyboard's final height and its animation's duration) and the
// area makes room for it over that duration. Only its bindings are loaded: the package's ready-made
// views run on reanimated, which would be a quarter of the phone bundle for this one padding.
import { useState } from 'react';
import { Animated, StyleSheet, type NativeSyntheticEvent } from 'react-native';
import { KeyboardControllerView } from 'react-native-keyboard-controller/src/bindings';

import type { KeyboardAreaProps } from './types';

type Move = NativeSyntheticEvent<{ height: number; duration: number }>;

export function KeyboardArea({ children, style }: KeyboardAreaProps) {
  const [room] = useState(() => new Animated.Value(0));
  const onKeyboardMoveStart = ({ nativeEvent }: Move) => {
    Animated.timing(room, {
      toValue: Math.max(0, nativeEvent.height),
      duration: Math.max(0, nativeEvent.duration),
      useNativeDriver: false,
    }).start();
  };
  return (
    <KeyboardControllerView
      enabled
      statusBarTranslucent
      navigationBarTranslucent
      preserveEdgeToEdge
      style={styles.fill}
      onKeyboardMoveStart={onKeyboardMoveStart}
    >
      <Animated.View style={[styles.fill, style, { paddingBottom: room }]}>{children}</Animated.View>
    </KeyboardControllerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

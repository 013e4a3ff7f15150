import { View } from 'react-native';

import type { KeyboardAreaProps } from './types';

/** For tests: a plain box, so a test never depends on a keyboard library's mock. */
export function KeyboardArea({ children, style }: KeyboardAreaProps) {
  return (
    <View style={style} testID="keyboard-area">
      {children}
    </View>
  );
}

// The phones: the keyboard's own frames drive the padding, so the composer moves with the keyboard
// instead of jumping after it. The provider is the chat's own: nothing else follows the keyboard.
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardAreaProps } from './types';

export function KeyboardArea({ children, style }: KeyboardAreaProps) {
  return (
    <KeyboardProvider>
      <KeyboardAvoidingView behavior="padding" style={style}>
        {children}
      </KeyboardAvoidingView>
    </KeyboardProvider>
  );
}

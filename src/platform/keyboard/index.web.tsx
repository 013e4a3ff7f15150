// Browsers shrink the page themselves when a keyboard opens; nothing to load for it.
import { View } from 'react-native';

import type { KeyboardAreaProps } from './types';

export function KeyboardArea({ children, style }: KeyboardAreaProps) {
  return <View style={style}>{children}</View>;
}

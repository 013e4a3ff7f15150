// Loaded on Android and iOS: native tabs detach unselected screens already; these props keep
// screen readers out of one that is still attached.
import { StyleSheet, View } from 'react-native';

import type { InactiveScopeProps } from './types';

export function InactiveScope({ inactive, children }: InactiveScopeProps) {
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={inactive}
      importantForAccessibility={inactive ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

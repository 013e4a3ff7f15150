// Loaded on web: the tab layout keeps unselected tabs in the page (behind the selected one),
// where the keyboard and screen readers would still find them. `inert` takes them out.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InactiveScopeProps } from './types';

export function InactiveScope({ inactive, children }: InactiveScopeProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inactive;
  }, [inactive]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

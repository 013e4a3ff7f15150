import { getHeaderTitle, Header } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { useBreakpoint } from '@/hooks/useBreakpoint';
import { useEscapeKey } from '@/navigation/useEscapeKey';

// Loaded with the first panel page: the welcome screen and phones at start-up need none of it.

/** A panel page's header, as wide as the panel at the right. */
export function PanelHeader({ options, route, back, panelWidth }: NativeStackHeaderProps & { panelWidth: number }) {
  return (
    <View style={[styles.panelHeader, { width: panelWidth }]}>
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

/**
 * A panel page's frame: on a desktop the page sits at the right and the rest of the window stays
 * the map; a click on the map or Escape closes the panel. Elsewhere the page fills the window as before.
 */
export function PanelFrame({ Screen }: { Screen: ComponentType }) {
  const { wide, panelWidth } = useBreakpoint();
  const navigation = useNavigation();
  const close = () => navigation.goBack();
  useEscapeKey(wide ? close : null);
  if (!wide) return <Screen />;
  return (
    <View style={styles.panelRow}>
      <Pressable style={styles.backdrop} onPress={close} accessible={false} focusable={false} testID="panel-backdrop" />
      <View style={[styles.panel, { width: panelWidth }]} testID="side-panel">
        <Screen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panelHeader: { alignSelf: 'flex-end' },
  panelRow: { flex: 1, flexDirection: 'row' },
  // The pointer over the map reads as "close", not as a button.
  backdrop: { flex: 1, cursor: 'auto' },
  panel: { backgroundColor: COLORS.BLACK, boxShadow: '-6px 0 24px rgba(0,0,0,0.3)' },
});

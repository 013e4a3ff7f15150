import { getHeaderTitle, Header } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { KEYS, type PageKey } from '@/constants/keys';
import { COLUMN_MAX_WIDTH, useBreakpoint, type Breakpoint } from '@/hooks/useBreakpoint';
import { useEscapeKey } from '@/navigation/useEscapeKey';

const K = KEYS.pageKeys;

/** Pages that read as a column (forms, profiles, the napkin, the lists): centred on a desktop. */
export const COLUMN_PAGES: readonly PageKey[] = [
  K.signup,
  K.login,
  K.recover,
  K.complete,
  K.editProfile,
  K.myProfile,
  K.userProfile,
  K.report,
  K.newRabisquete,
  K.received,
  K.chatList,
  K.chat,
  K.search,
];

/** Pages shown in the side panel over the map on a desktop, with the map beside them. */
export const PANEL_PAGES: readonly PageKey[] = [K.establishment];

const columnOptions: NativeStackNavigationOptions = {
  contentStyle: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
};

/** Extra stack options a page gets at this window size; nothing below the desktop step. */
export function desktopOptions(page: PageKey, { wide, panelWidth }: Breakpoint): NativeStackNavigationOptions {
  if (!wide) return {};
  if (COLUMN_PAGES.includes(page)) return columnOptions;
  if (!PANEL_PAGES.includes(page)) return {};
  return {
    // See-through, so the screen beneath (the map) stays drawn beside the panel.
    presentation: 'transparentModal',
    animation: 'none',
    header: ({ options, route, back }) => (
      <View style={[styles.panelHeader, { width: panelWidth }]}>
        <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
      </View>
    ),
  };
}

/**
 * A panel page's frame: on a desktop the page sits at the right and the rest of the window stays
 * the map; a click on the map or Escape closes the panel. Elsewhere the page fills the window as before.
 */
export function withPanel(Screen: ComponentType) {
  function PanelFrame() {
    const { wide, panelWidth } = useBreakpoint();
    const navigation = useNavigation();
    const close = () => navigation.goBack();
    useEscapeKey(wide ? close : null);
    if (!wide) return <Screen />;
    return (
      <View style={styles.panelRow}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessible={false}
          focusable={false}
          testID="panel-backdrop"
        />
        <View style={[styles.panel, { width: panelWidth }]} testID="side-panel">
          <Screen />
        </View>
      </View>
    );
  }
  PanelFrame.displayName = `Panel(${Screen.displayName ?? 'page'})`;
  return PanelFrame;
}

const styles = StyleSheet.create({
  panelHeader: { alignSelf: 'flex-end' },
  panelRow: { flex: 1, flexDirection: 'row' },
  // The pointer over the map reads as "close", not as a button.
  backdrop: { flex: 1, cursor: 'auto' },
  panel: { backgroundColor: COLORS.BLACK, boxShadow: '-6px 0 24px rgba(0,0,0,0.3)' },
});

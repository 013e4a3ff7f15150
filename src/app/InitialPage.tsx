import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { KEYS } from '@/constants/keys';
import { splash } from '@/platform/splash';
import { store } from '@/store';

import { shell, useDisplay, type PageProps } from './navigation';
import { HIDDEN_TOP_BAR } from './navigation/topBars';

/** Decides, once, between the main tabs (signed in) and the welcome screen. */
export function InitialPage({ componentId }: PageProps) {
  const decided = useRef(false);

  useDisplay(() => {
    if (decided.current) return;
    decided.current = true;
    splash.hide();
    shell.mergeOptions(componentId, { topBar: { visible: false, title: { text: '' }, background: { color: COLORS.PRIMARY } } });
    if (store.getState().loginReducer.logged) shell.setTabsRoot(0);
    else shell.push(KEYS.pageKeys.home, {}, HIDDEN_TOP_BAR);
  });

  return <View testID="initial-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.BLACK } });

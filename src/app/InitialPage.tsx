import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { KEYS } from '@/constants/keys';
import { splash } from '@/platform/splash';
import { store } from '@/store';

import { INITIAL_SCREEN_TOP_BAR } from './launchState';
import { shell, useDisplay, type PageProps } from './navigation';
import { HIDDEN_TOP_BAR } from './navigation/topBars';

/**
 * Decides, once, between the main tabs (signed in) and the welcome screen. At launch the
 * decision is already taken (`decided`); after "Tentar novamente" it is taken here.
 */
export function InitialPage({ componentId, decided = false }: PageProps<{ decided?: boolean }>) {
  const done = useRef(decided);

  useDisplay(() => {
    splash.hide();
    if (done.current) return;
    done.current = true;
    shell.mergeOptions(componentId, INITIAL_SCREEN_TOP_BAR);
    if (store.getState().loginReducer.logged) shell.setTabsRoot(0);
    else shell.push(KEYS.pageKeys.home, {}, HIDDEN_TOP_BAR);
  });

  return <View testID="initial-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.BLACK } });

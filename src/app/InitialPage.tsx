import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import { KEYS } from '@/constants/keys';
import { navigate, useDisplay, type PageProps } from '@/navigation';
import { splash } from '@/platform/splash';
import { useAppStore } from '@/store/hooks';

/**
 * Decides, once, between the main tabs (signed in) and the welcome screen. At launch the
 * decision is already taken (`decided`); after "Tentar novamente" it is taken here. It does
 * not record itself as the current page.
 */
export function InitialPage({ decided = false }: PageProps<typeof KEYS.pageKeys.initial>) {
  const store = useAppStore();
  const done = useRef(decided);

  useDisplay(() => {
    splash.hide();
    if (done.current) return;
    done.current = true;
    if (store.getState().loginReducer.logged) navigate.resetToTabs(0);
    else navigate.push(KEYS.pageKeys.home);
  });

  return <View testID="initial-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: COLORS.BLACK } });

import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

/** Stands in for a screen that is not built yet: it shows its page key. */
export function PlaceholderPage({ pageKey }: { pageKey: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{pageKey}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.WHITE },
  text: { color: COLORS.BLACK, fontSize: 16 },
});

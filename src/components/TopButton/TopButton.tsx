import { Image, Pressable, StyleSheet } from 'react-native';

import { IMAGES } from '@/constants/images';

/** The options button of the top bar; the screen under it sets it as `headerRight` with its step. */
export function TopButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Opções"
      testID="top-button"
      onPress={onPress}
      style={styles.area}
    >
      <Image source={IMAGES.icon} style={styles.icon} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  icon: { width: 22, height: 22, resizeMode: 'contain' },
});

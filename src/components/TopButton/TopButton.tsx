import { Image, Pressable, StyleSheet } from 'react-native';

import { pressTopButton } from '@/app/navigation/topButtonHandlers';
import { IMAGES } from '@/constants/images';

/**
 * The options button of the top bar. It runs the step that the screen under it registered
 * (`useTopButtonHandler`); without one it does nothing.
 */
export function TopButton({ ownerId }: { ownerId?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Opções"
      testID="top-button"
      onPress={() => pressTopButton(ownerId)}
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

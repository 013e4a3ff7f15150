import { Image, Pressable, StyleSheet } from 'react-native';

import { IMAGES } from '@/constants/images';

/** The options button of the top bar; does nothing unless the placing screen gave `handleShowModal`. */
export function TopButton({ handleShowModal }: { handleShowModal?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Opções"
      testID="top-button"
      onPress={() => handleShowModal?.()}
      style={styles.area}
    >
      <Image source={IMAGES.icon} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  icon: { width: 22, height: 22, resizeMode: 'contain' },
});

import { Image, Pressable, StyleSheet } from 'react-native';

export const BACK_LABEL = 'Voltar';

// The navigation library's own arrow picture: an icon font here would put its whole glyph map on
// the start path, since every stack screen draws this button.
const BACK_ARROW = require('@react-navigation/elements/lib/module/assets/back-icon.png');

type Props = { tintColor?: string; onPress(): void };

/** The top bar's back arrow, named in Portuguese (the navigator's own reads "Go back"). */
export function HeaderBack({ tintColor, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
      hitSlop={8}
      style={styles.area}
      testID="header-back"
    >
      <Image
        source={BACK_ARROW}
        style={[styles.arrow, tintColor ? { tintColor } : null]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingVertical: 6 },
  arrow: { width: 24, height: 24, resizeMode: 'contain' },
});

import { Pressable, StyleSheet, View } from 'react-native';

export const BACK_LABEL = 'Voltar';

type Props = { tintColor?: string; onPress(): void };

const SIZE = 24;
const STROKE = 2;

/**
 * The arrow drawn with views: every stack screen shows it, so an icon font would put its whole
 * glyph map on the start path, and a picture would have to be fetched before it could show.
 */
function BackArrow({ color }: { color: string }) {
  const line = { backgroundColor: color, height: STROKE, borderRadius: STROKE / 2 };
  return (
    <View style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no">
      <View style={[line, styles.shaft]} />
      <View style={[line, styles.head, styles.upper]} />
      <View style={[line, styles.head, styles.lower]} />
    </View>
  );
}

/** The top bar's back arrow, named in Portuguese (the navigator's own reads "Go back"). */
export function HeaderBack({ tintColor = '#000000', onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
      hitSlop={8}
      style={styles.area}
      testID="header-back"
    >
      <BackArrow color={tintColor} />
    </Pressable>
  );
}

// A shaft from x 4 to 20 at mid-height, and two strokes of the head meeting at its left end.
const HEAD = 10;
// Half of how far a head stroke at 45° reaches across and up.
const HALF_RISE = (HEAD * Math.SQRT1_2) / 2;
const styles = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingVertical: 6 },
  arrow: { width: SIZE, height: SIZE },
  shaft: { position: 'absolute', left: 4, right: 4, top: (SIZE - STROKE) / 2 },
  head: { position: 'absolute', width: HEAD, left: 4 + HALF_RISE - HEAD / 2, top: (SIZE - STROKE) / 2 },
  upper: { transform: [{ translateY: -HALF_RISE }, { rotate: '-45deg' }] },
  lower: { transform: [{ translateY: HALF_RISE }, { rotate: '45deg' }] },
});

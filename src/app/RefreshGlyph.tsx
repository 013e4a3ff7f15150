import { StyleSheet, View } from 'react-native';

type Props = { size: number; color: string };

/**
 * A circular arrow drawn with borders. The error panel shows when something failed to load, so
 * its icon must not come from a font or picture that is fetched on demand.
 */
export function RefreshGlyph({ size, color }: Props) {
  const stroke = Math.max(2, Math.round(size / 8));
  const head = Math.round(size / 4);
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden importantForAccessibility="no">
      <View
        style={[
          styles.ring,
          { width: size, height: size, borderRadius: size / 2, borderWidth: stroke, borderColor: color },
          { borderTopColor: 'transparent' },
        ]}
      />
      <View
        style={[
          styles.head,
          {
            top: -stroke / 2,
            right: size / 2 - head - stroke / 2,
            borderLeftWidth: head,
            borderTopWidth: head,
            borderBottomWidth: head,
            borderLeftColor: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', transform: [{ rotate: '45deg' }] },
  head: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});

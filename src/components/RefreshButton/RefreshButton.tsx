/*
 * Draws a reload button that swaps its icon for a spinner while refreshing. The caller owns the
 * refreshing flag; while it is true the button takes no presses and reports itself as disabled and
 * busy.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

type Props = { label: string; refreshing: boolean; onPress(): void; color: string; testID?: string };

/** A visible reload for a list: what a mouse or keyboard user has in place of the pull gesture. */
export function RefreshButton({ label, refreshing, onPress, color, testID }: Props) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      hitSlop={8}
      testID={testID}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <FontAwesome name="refresh" size={18} color={color} />
      )}
    </Pressable>
  );
}

/**
 * The fixed 40 by 40 box keeps neighbours still when icon and spinner swap; hitSlop widens the
 * touch target to 56.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { opacity: 0.6 },
});

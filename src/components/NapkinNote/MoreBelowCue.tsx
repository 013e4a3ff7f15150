/*
 * Draws a double down arrow just under its parent's bottom edge, or nothing when not visible. It
 * ignores touches and is hidden from screen readers, which get a hint on the note instead.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

/** The sign that a note goes on below what is shown. */
export function MoreBelowCue({ visible, color }: { visible: boolean; color: string }) {
  if (!visible) return null;
  return (
    <View style={styles.cue} pointerEvents="none" aria-hidden testID="note-more-below">
      <FontAwesome name="angle-double-down" size={26} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  cue: { position: 'absolute', bottom: -28, left: 0, right: 0, alignItems: 'center', opacity: 0.75 },
});

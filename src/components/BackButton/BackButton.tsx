/*
 * Draws a white back arrow that does not leave on press: it opens a two-button alert, and only the
 * confirming button resets the navigation.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';
import { navigate } from '@/navigation/navigation';
import { showAlert } from '@/platform/alert';
import { BackButtonComponentTexts as T } from '@/strings/backButton';

/** Asks before throwing away unsaved changes; "Sim" returns to the tabs on the own profile. */
export function BackButton() {
  // The cancel button has no onPress, so choosing it leaves the navigation as it was. The alert
  // opens on every press, whether or not something was edited.
  const handlePress = () =>
    showAlert(T.title, T.message, [
      { text: T.cancel, style: 'cancel' },
      { text: T.confirm, onPress: () => navigate.resetToTabs(2) },
    ]);

  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={handlePress} style={styles.area}>
      <FontAwesome name="angle-left" size={40} color={COLORS.WHITE} style={styles.glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 12 },
  glyph: { marginLeft: -8, marginTop: -3 },
});

/*
 * Styles shared by the written and the read-only note. The hidden copy uses the same text style as
 * the visible note, so its measured height holds only while font and padding match.
 */
import { Platform, StyleSheet } from 'react-native';

export const noteStyles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  text: {
    fontFamily: 'missionpossible',
    textAlign: 'center',
    writingDirection: 'auto',
    padding: 0,
    ...Platform.select({ web: { overflowWrap: 'anywhere' } as object, default: {} }),
  },
  input: {
    backgroundColor: 'transparent',
    ...Platform.select({ web: { outlineStyle: 'none', resize: 'none' } as object, default: {} }),
  },
});

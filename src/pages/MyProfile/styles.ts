import { StyleSheet } from 'react-native';

import { styles as sheet } from '@/components/ProfileSheet/styles';

/** A darker red than the brand's: the deletion link keeps 4.5:1 on the grey screen. */
const DANGER_RED = '#B71C1C';

// The own profile draws with the sheet it shares with profile editing, plus the deletion link.
export const styles = StyleSheet.create({
  ...sheet,
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
  settingTexts: { flex: 1, marginRight: 12 },
  settingLabel: { fontFamily: 'Questrial', fontSize: 16, color: '#222222' },
  settingHint: { fontSize: 12, color: '#595959', marginTop: 2 },
  deleteButton: { marginHorizontal: 16, marginTop: 24, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontFamily: 'Questrial', fontSize: 14, color: DANGER_RED, letterSpacing: 1 },
});

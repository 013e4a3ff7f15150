import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden', backgroundColor: COLORS.WHITE },
  // A white margin keeps the panel white and rounded around the browser viewer's dark ground.
  frame: { flex: 1, margin: 8, borderRadius: 8, overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  reopen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  address: { color: COLORS.PRIMARY, textDecorationLine: 'underline', textAlign: 'center', fontSize: 14 },
});

/*
 * Floats the banners over the top of the app without taking layout space. Each banner fills the
 * width less 8 at either side, up to 480, and the host centres it on wider screens.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const styles = StyleSheet.create({
  host: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center', gap: 6, zIndex: 1000 },
  banner: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: COLORS.WHITE,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.PRIMARY,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: COLORS.BLACK },
  body: { fontSize: 14, color: '#333', marginTop: 2 },
});

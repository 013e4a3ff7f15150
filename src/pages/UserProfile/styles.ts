/*
 * Lays the white card over a dark full-size screen. The card is absolute so that its animated
 * `top` can move it, and the screen's `overflow: 'hidden'` clips whatever hangs below the bottom
 * edge.
 */
import { Platform, StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#2B2B2B', overflow: 'hidden' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: COLORS.WHITE,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    ...Platform.select({
      web: { boxShadow: '0 -6px 24px rgba(0,0,0,0.28)', userSelect: 'none' },
      default: {
        shadowColor: COLORS.BLACK,
        shadowOpacity: 0.28,
        shadowRadius: 14,
        shadowOffset: { width: 0, height: -4 },
        elevation: 16,
      },
    }),
  },
});

/*
 * Adds the styles of the terms panel to those shared by form screens. The shared ones are spread
 * first, so a key repeated below replaces them. Negative offsets hang the close button over the
 * panel's corner.
 */
import { StyleSheet } from 'react-native';

import { formScreenStyles } from '@/components/Form/screenStyles';
import { COLORS } from '@/constants/colors';

export const styles = StyleSheet.create({
  ...formScreenStyles,
  backdrop: { flex: 1, backgroundColor: COLORS.MODAL_OVERLAY, padding: 20, paddingTop: 48 },
  panel: { flex: 1, backgroundColor: COLORS.WHITE, borderRadius: 12 },
  close: {
    position: 'absolute',
    top: -16,
    right: -12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeImage: { width: 16, height: 16, resizeMode: 'contain' },
});

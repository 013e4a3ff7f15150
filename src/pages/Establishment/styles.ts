import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const CARD_HEIGHT = 420;
export const CARD_HIDDEN_OFFSET = 450;
export const CARD_SHOWN_OFFSET = 20;
export const CAROUSEL_SHRINK = 390;
/** How far the revealed card reaches up over the shrunk carousel; the dots sit above it. */
export const CARD_OVERLAP = CARD_HEIGHT + CARD_SHOWN_OFFSET - CAROUSEL_SHRINK;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BLACK, overflow: 'hidden' },
  card: { position: 'absolute', left: 0, right: 0, height: CARD_HEIGHT },
});

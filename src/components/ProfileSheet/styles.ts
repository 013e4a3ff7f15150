/*
 * Holds the sizes and styles for the profile sheet's photo band, text boxes, counters and buttons.
 * The two photo sizes are exported because PhotoGrid also passes them to the slot renderer, so the
 * drawn content and its frame work from one number.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const MAIN_SIZE = 176;
/**
 * Two small squares and a gap make 178, both across and down, nearly level with the main square's
 * 176. Change the two sizes together to keep the band even.
 */
export const SMALL_SIZE = 86;
/**
 * Used beside the main square, between grid rows and in the grid's width; the space between
 * columns is what that width leaves over, 178 less twice 86.
 */
const GAP = 6;

/**
 * In the counters, band is listed after countersRow, so its top margin of 8 replaces the 16 there.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { paddingVertical: 16, paddingBottom: 40 },
  heading: {
    fontFamily: 'Questrial',
    fontSize: 17,
    color: COLORS.BLACK,
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 8,
  },
  photoBand: {
    backgroundColor: COLORS.WHITE,
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  mainSlot: { width: MAIN_SIZE, height: MAIN_SIZE, marginRight: GAP },
  grid: {
    width: SMALL_SIZE * 2 + GAP,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: GAP,
  },
  smallSlot: { width: SMALL_SIZE, height: SMALL_SIZE },
  photo: { width: '100%', height: '100%', backgroundColor: '#E4E4E4' },
  emptyPhoto: { width: '100%', height: '100%', backgroundColor: '#E4E4E4' },
  descriptionBox: { backgroundColor: COLORS.WHITE, marginHorizontal: 16, padding: 12, borderRadius: 4, minHeight: 60 },
  description: { fontFamily: 'Questrial', fontSize: 15, color: '#666666', writingDirection: 'auto' },
  countersRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingHorizontal: 8 },
  band: { backgroundColor: COLORS.WHITE, marginTop: 8, paddingVertical: 10 },
  side: { flex: 1, textAlign: 'center' },
  middle: { flex: 2, alignItems: 'center' },
  counterHeading: { fontFamily: 'Questrial', fontSize: 14, color: COLORS.BLACK },
  counterTitle: { fontFamily: 'Questrial', fontSize: 20, color: COLORS.BLACK, textAlign: 'center' },
  count: { fontFamily: 'Questrial', fontSize: 26, color: COLORS.PRIMARY, textAlign: 'center' },
  matchCaption: { fontFamily: 'Questrial', fontSize: 12, color: COLORS.PRIMARY },
  whiteButton: {
    backgroundColor: COLORS.WHITE,
    marginHorizontal: 16,
    marginTop: 16,
    height: 46,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteButtonText: { fontFamily: 'Questrial', fontSize: 16, color: COLORS.BLACK, letterSpacing: 1 },
  logoutText: { color: COLORS.PRIMARY },
});

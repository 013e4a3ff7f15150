/*
 * Lays out the note screen over a napkin image that fills it: a round photo frame, a note area
 * that takes the remaining height, and a send bar of fixed height below. The toggle and the
 * counter are positioned absolutely, so the counter can come and go without moving the note. The
 * page also reads the photo size and note colour from here for components that take them as props.
 */
import { Platform, StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * The frame is 10 wider, 106 with radius 53, which leaves a white ring of 5 around the photo.
 */
export const PHOTO_SIZE = 96;
export const BAR_HEIGHT = 80;
export const NOTE_COLOR = '#1E1E1E';

/**
 * Shadows differ by platform: `boxShadow` on the web, the `shadow*` properties and `elevation`
 * elsewhere.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1ECE1' },
  napkin: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  body: { flex: 1, paddingHorizontal: 36, paddingTop: 34, paddingBottom: 24 },
  eye: {
    position: 'absolute',
    top: 24,
    right: 24,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  frame: {
    alignSelf: 'center',
    width: PHOTO_SIZE + 10,
    height: PHOTO_SIZE + 10,
    borderRadius: (PHOTO_SIZE + 10) / 2,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...Platform.select({
      web: { boxShadow: '0 3px 10px rgba(0,0,0,0.22)' },
      default: {
        shadowColor: COLORS.BLACK,
        shadowOpacity: 0.22,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 3 },
        elevation: 4,
      },
    }),
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  noteArea: { flex: 1, justifyContent: 'center', paddingBottom: 40 },
  // Over the napkin's lower edge, clear of the send bar.
  counter: {
    position: 'absolute',
    right: 24,
    bottom: 10,
    left: 24,
    textAlign: 'right',
    fontFamily: 'Questrial',
    fontSize: 14,
    color: '#4A4A4A',
  },
  counterOver: { color: '#B3261E' },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: COLORS.BLACK,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  barPressed: { backgroundColor: '#222' },
  barTextOff: { opacity: 0.45 },
  barText: { fontFamily: 'Questrial', fontSize: 18, letterSpacing: 2, color: COLORS.WHITE, textAlign: 'center' },
  barIcon: { position: 'absolute', right: 26 },
});

/*
 * Lays out the received note as a column of picture, note and answer buttons. The frame's measures
 * are constants because the page also needs the inner size for its silhouette, which must fit the
 * same circle as a photo.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const NOTE_COLOR = '#2B2B6B';
const FRAME = 120;
/**
 * React Native counts a border as part of the width, so it is taken off on both sides: 120 - 2 * 4
 * leaves 112.
 */
const BORDER = 4;
/** The picture inside the frame's white border. */
export const PICTURE_SIZE = FRAME - 2 * BORDER;

export const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 28 },
  napkin: { width: '100%', height: '100%' },
  pictureFrame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    borderWidth: BORDER,
    borderColor: COLORS.WHITE,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  picture: { width: '100%', height: '100%' },
  // Between the picture and the answers; the note fits itself inside.
  noteArea: { flex: 1, width: '86%', marginVertical: 24 },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 56 },
  answer: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 5,
  },
  refuse: { backgroundColor: '#E43131' },
  accept: { backgroundColor: '#3BD78C' },
});

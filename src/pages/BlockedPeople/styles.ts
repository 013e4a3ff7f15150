/*
 * Lays out the blocked people page: a title, centred notes, and rows made of a photo, a name and a
 * button.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * The photo's radius of 26 is half its 52 side, which makes it a circle; change them together.
 * `noPhoto` adds only a colour, so it needs `photo` beside it for its size. In a row, `name` takes
 * the width left over.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  title: { fontFamily: 'Questrial', fontSize: 24, color: COLORS.BLACK, textAlign: 'center', marginVertical: 20 },
  note: { fontFamily: 'Questrial', fontSize: 16, color: '#555555', textAlign: 'center', marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
  },
  photo: { width: 52, height: 52, borderRadius: 26 },
  noPhoto: { backgroundColor: COLORS.GRAY },
  name: { flex: 1, marginHorizontal: 12, fontFamily: 'Questrial', fontSize: 17, color: COLORS.BLACK },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: 'Questrial', fontSize: 15, color: COLORS.WHITE, letterSpacing: 0.5 },
});

/*
 * Lays out a search screen: a grey pill-shaped bar with an input and a round white button, and
 * list rows divided by hairlines.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * Radii are half the heights, 24 of 48 and 22 of 44, which makes the ends fully round, so change
 * each pair together. The button's right margin of 2 equals the (48 - 44) / 2 left above and below
 * it.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingLeft: 16,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#f1f1f1',
  },
  input: { flex: 1, fontSize: 16, color: COLORS.BLACK, paddingVertical: 0 },
  searchButton: {
    width: 44,
    height: 44,
    marginRight: 2,
    borderRadius: 22,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
  },
  rowTexts: { flex: 1, marginRight: 12 },
  name: { fontSize: 18, color: COLORS.BLACK, fontFamily: 'Questrial' },
  street: { fontSize: 13, color: '#666666', marginTop: 2 },
  icon: { width: 32, height: 36, resizeMode: 'contain' },
  noMatch: { marginTop: 32, textAlign: 'center', fontFamily: 'Questrial', fontSize: 16, color: '#555555' },
});

/*
 * One style sheet for the chat screen's parts: the page's background and offline line, the notice
 * and counter texts, and the header's title box, whose typing line is white like the title above
 * it.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  offline: {
    backgroundColor: '#FFF4D6',
    color: '#7A5A00',
    fontSize: 13,
    paddingVertical: 6,
    paddingHorizontal: 12,
    textAlign: 'center',
  },
  notice: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: COLORS.WHITE },
  noticeCounter: { alignItems: 'flex-end', paddingVertical: 2 },
  noticeText: { fontSize: 13, color: '#444444', textAlign: 'center' },
  noticeError: { color: '#B3261E' },
  counterText: { fontSize: 12, color: '#555555' },
  titleBox: { alignItems: 'center' },
  typing: { color: COLORS.WHITE, fontSize: 13, fontStyle: 'italic' },
});

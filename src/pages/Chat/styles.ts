import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { COLORS } from '@/constants/colors';

// On web a word longer than the bubble is broken inside it instead of widening it past the screen;
// native Text breaks such a word by itself.
const breakLongWords = Platform.select<TextStyle>({ web: { wordBreak: 'break-word' } as TextStyle, default: {} });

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
  // The bubble sits in a row beside the avatar, in a message box of at most 70 % of the screen:
  // it may shrink below its text's one-line width, so a long text wraps inside that box.
  bubbleBox: { flexShrink: 1, minWidth: 0 },
  bubbleMine: { backgroundColor: COLORS.PRIMARY },
  bubbleOther: { backgroundColor: COLORS.WHITE },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2A65A',
  },
  avatarPicture: { width: 36, height: 36 },
  avatarInitial: { color: COLORS.WHITE, fontSize: 16, fontWeight: 'bold' },
  send: { width: 45, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  textBox: { paddingHorizontal: 10, paddingTop: 6, paddingBottom: 2 },
  text: { fontSize: 16, lineHeight: 21, writingDirection: 'auto', ...breakLongWords },
  textMine: { color: COLORS.WHITE },
  textOther: { color: '#222222' },
  // The chat view's own light grey is too faint on the white bubble.
  timeOther: { color: '#666666' },
  pending: { marginLeft: 6, marginBottom: 2, alignSelf: 'flex-end' },
  failed: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 4 },
  failedText: { color: '#FFE3E3', fontSize: 12, fontWeight: 'bold' },
  notice: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: COLORS.WHITE },
  noticeCounter: { alignItems: 'flex-end', paddingVertical: 2 },
  noticeText: { fontSize: 13, color: '#444444', textAlign: 'center' },
  noticeError: { color: '#B3261E' },
  counterText: { fontSize: 12, color: '#555555' },
});

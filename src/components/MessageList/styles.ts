import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS } from '@/constants/colors';

// On web a word longer than the bubble is broken inside it instead of widening it past the screen;
// native Text breaks such a word by itself.
const breakLongWords = Platform.select<TextStyle>({ web: { wordBreak: 'break-word' } as TextStyle, default: {} });

const ON_MINE = '#FFFFFF';

export const styles = StyleSheet.create({
  list: { flex: 1 },
  // A short chat sits at the bottom, above the composer, as a long one does.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 6 },
  // Web: the blocks stacked in plain flow, not flex: a block added on top then leaves the others'
  // layout as it was, where a flex column measured every block again (the cost grew with each page).
  blocks: Platform.select<ViewStyle>({ web: { display: 'block' } as unknown as ViewStyle, default: {} }),
  // Web: a block of rows lays out and paints on its own (see MessageBlock).
  block: Platform.select<ViewStyle>({ web: { contain: 'content' } as ViewStyle, default: {} }),
  row: { paddingHorizontal: 8 },
  day: { alignSelf: 'center', marginTop: 10, marginBottom: 4 },
  dayText: { fontSize: 12, color: '#555555', fontWeight: 'bold' },
  system: { alignSelf: 'center', marginVertical: 8, paddingHorizontal: 12 },
  systemText: { fontSize: 14, color: '#555555', textAlign: 'center' },
  // A message box of at most 70 % of the screen; the bubble in it may shrink below its text's
  // one-line width, so a long text wraps inside that box.
  line: { flexDirection: 'row', alignItems: 'flex-end', maxWidth: '70%', marginTop: 2 },
  lineMine: { alignSelf: 'flex-end' },
  lineOther: { alignSelf: 'flex-start' },
  lastOfRun: { marginBottom: 6 },
  bubble: { flexShrink: 1, minWidth: 0, borderRadius: 15 },
  bubbleMine: { backgroundColor: COLORS.PRIMARY },
  bubbleOther: { backgroundColor: COLORS.WHITE, marginLeft: 8 },
  textBox: { paddingHorizontal: 10, paddingTop: 6, paddingBottom: 2 },
  text: { fontSize: 16, lineHeight: 21, writingDirection: 'auto', ...breakLongWords },
  textMine: { color: COLORS.WHITE },
  textOther: { color: '#222222' },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    paddingBottom: 5,
  },
  time: { fontSize: 10 },
  timeMine: { color: ON_MINE },
  // Light grey is too faint on the white bubble.
  timeOther: { color: '#666666' },
  mark: { marginLeft: 5, flexDirection: 'row', alignItems: 'center' },
  markText: { color: ON_MINE, fontSize: 11, fontWeight: 'bold' },
  failed: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 4 },
  failedText: { color: ON_MINE, fontSize: 12, fontWeight: 'bold' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2A65A',
  },
  avatarSpace: { width: 36 },
  avatarPicture: { width: 36, height: 36 },
  avatarInitial: { color: COLORS.WHITE, fontSize: 16, fontWeight: 'bold' },
  earlier: { paddingVertical: 10 },
  toBottom: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.WHITE,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  toBottomText: { color: COLORS.PRIMARY, fontSize: 13, fontWeight: 'bold', marginRight: 6 },
});

import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const PICTURE_SIZE = 58;

export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: COLORS.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
  },
  // The open conversation's row, beside it on a desktop: a light tint and a bar in the brand colour.
  selected: { backgroundColor: '#FDEDEE', borderLeftWidth: 4, borderLeftColor: COLORS.PRIMARY },
  // The bar takes its width from the padding, so the row's content does not shift.
  selectedMain: { paddingLeft: 12 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16 },
  pressed: { backgroundColor: '#F6F6F6' },
  pictureBox: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, backgroundColor: '#EEEEEE' },
  dot: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: COLORS.PRIMARY,
    borderWidth: 2,
    borderColor: COLORS.WHITE,
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontFamily: 'Questrial', fontSize: 18, color: '#222222' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  // A check mark: the lower and right borders of a small box, turned.
  check: {
    width: 5,
    height: 9,
    marginLeft: 1,
    marginRight: 6,
    marginBottom: 2,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: '#666666',
    transform: [{ rotate: '45deg' }],
  },
  seen: { fontSize: 12, fontWeight: 'bold', color: '#666666' },
  text: { flexShrink: 1, fontSize: 14, color: '#666666' },
  typing: { color: COLORS.PRIMARY, fontStyle: 'italic' },
  time: { fontSize: 12, color: '#666666', marginTop: 4, alignSelf: 'flex-end' },
  // A column of its own at the upper right: the texts end where it begins, so a name in either
  // direction (a right-to-left one starts at the right) never runs under it.
  more: {
    alignSelf: 'flex-start',
    marginTop: 8,
    marginHorizontal: 4,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const MIN_HEIGHT = 40;
// Five lines: a longer text scrolls inside the field rather than growing it over the list.
export const MAX_HEIGHT = 120;

export const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: COLORS.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#B2B2B2',
    paddingLeft: 10,
    paddingVertical: 4,
  },
  field: {
    flex: 1,
    fontSize: 16,
    lineHeight: 20,
    paddingTop: 10,
    paddingBottom: 10,
    color: '#222222',
    writingDirection: 'auto',
  },
  send: { width: 45, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});

/*
 * Styles the profile card, with sizes that depend on one another. The header's side padding keeps
 * the centred name clear of the status dot, which is positioned absolutely in the corner. The
 * description box has a maximum height, and that cap is what lets a long text overflow and scroll.
 */
import { Platform, StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

const INK = '#1E1E1E';
/**
 * Shared by the description and the report and block texts.
 */
const MUTED = '#6B6B6B';

/**
 * The dot is 14 wide inside 26 of header padding, leaving 12 before the name. The description
 * box's 132 less 20 of padding and 2 of border leaves 110, room for five lines of 21.
 */
export const styles = StyleSheet.create({
  content: { paddingHorizontal: 24 },
  header: { marginTop: 2, minHeight: 40, justifyContent: 'center', paddingHorizontal: 26 },
  name: {
    fontFamily: 'Questrial',
    fontSize: 28,
    lineHeight: 34,
    color: INK,
    textAlign: 'center',
    writingDirection: 'auto',
  },
  status: {
    position: 'absolute',
    top: 2,
    right: 0,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: COLORS.WHITE,
    ...Platform.select({
      web: { boxShadow: '0 0 0 1px rgba(0,0,0,0.12)' },
      default: { elevation: 1 },
    }),
  },
  descriptionBox: {
    marginTop: 16,
    maxHeight: 132,
    borderWidth: 1,
    borderColor: '#E4E4E4',
    borderRadius: 12,
    backgroundColor: '#FAFAFA',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  description: {
    fontFamily: 'Questrial',
    fontSize: 15,
    lineHeight: 21,
    color: MUTED,
    textAlign: 'center',
    writingDirection: 'auto',
  },
  sendButton: {
    marginTop: 20,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  sendIcon: { marginRight: 10 },
  sendText: { fontFamily: 'Questrial', fontSize: 16, letterSpacing: 1.5, color: COLORS.WHITE },
  reportLink: { alignSelf: 'center', marginTop: 14, paddingVertical: 6, maxWidth: '100%' },
  reportText: {
    fontFamily: 'Questrial',
    fontSize: 12,
    letterSpacing: 1,
    color: MUTED,
    textDecorationLine: 'underline',
  },
});

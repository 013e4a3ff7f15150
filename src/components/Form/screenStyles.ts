import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

import { ERROR_RED } from './styles';

/** The look shared by the screens built around a form. */
export const formScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingTop: 28, paddingBottom: 40 },
  title: { fontFamily: 'Questrial', fontSize: 28, color: COLORS.BLACK, textAlign: 'center', marginBottom: 28 },
  error: { color: ERROR_RED },
  button: {
    height: 46,
    backgroundColor: COLORS.BLACK,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  buttonText: { fontFamily: 'Questrial', fontSize: 17, color: COLORS.WHITE, letterSpacing: 1 },
  link: { fontFamily: 'Questrial', fontSize: 15, color: COLORS.BLACK, textDecorationLine: 'underline' },
  linkRight: { alignSelf: 'flex-end', paddingVertical: 6 },
  linkCentre: { alignSelf: 'center', paddingVertical: 14, marginTop: 8 },
});

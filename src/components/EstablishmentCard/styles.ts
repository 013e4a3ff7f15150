/*
 * Lays out a centred white card with a name, text lines, a bordered box for a number and its
 * label, and a button as wide as the card's content. The iOS shadow properties and Android's
 * `elevation` are both set, since each platform draws its shadow from its own.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * `spacer` takes the free height, pushing what is placed after it to the bottom.
 */
export const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  name: { fontSize: 24, fontFamily: 'Questrial', color: COLORS.BLACK, textAlign: 'center' },
  line: { fontSize: 14, color: '#555555', marginTop: 4, textAlign: 'center' },
  peopleBox: {
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.PRIMARY,
    alignItems: 'center',
  },
  peopleNumber: { fontSize: 28, color: COLORS.PRIMARY, fontWeight: 'bold' },
  peopleLabel: { fontSize: 12, color: COLORS.PRIMARY },
  spacer: { flex: 1, minHeight: 8 },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 26,
    backgroundColor: COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.WHITE, fontSize: 20, fontFamily: 'Questrial', letterSpacing: 1 },
});

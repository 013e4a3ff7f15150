/*
 * Holds the welcome screen's colours and styles, shared by the page and its tutorial carousel.
 * Some constants serve two purposes, so a change to one can show up in both components.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * Used for the carousel and for each card, so the two stay equally tall. The picture and the gap
 * under it take 150 + 24 = 174, which leaves 151 for the text.
 */
export const CAROUSEL_HEIGHT = 325;
/**
 * Also the register button's background.
 */
export const DOT_ACTIVE = '#F44336';
/**
 * The same red as the active dot (F4, 43, 36 in hex are 244, 67, 54) at half opacity; change the
 * two together.
 */
export const DOT_INACTIVE = 'rgba(244, 67, 54, 0.5)';
export const FACEBOOK_BLUE = '#3C5A99';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BLACK },
  upper: { flex: 5, justifyContent: 'center' },
  lower: { flex: 2, alignItems: 'center', justifyContent: 'space-evenly', paddingBottom: 12 },
  carousel: { height: CAROUSEL_HEIGHT },
  card: { height: CAROUSEL_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  cardImage: { width: '100%', height: 150 },
  cardText: {
    fontFamily: 'missionpossible',
    color: COLORS.WHITE,
    fontSize: 24,
    textAlign: 'center',
    marginTop: 24,
  },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  button: {
    width: 260,
    height: 40,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { fontFamily: 'Futura', fontSize: 18, color: COLORS.WHITE },
  registerButton: { backgroundColor: DOT_ACTIVE },
  registerIcon: {
    position: 'absolute',
    left: 10,
    width: 24,
    height: 24,
    resizeMode: 'contain',
    tintColor: COLORS.WHITE,
  },
  facebookButton: { backgroundColor: FACEBOOK_BLUE },
  facebookEnd: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 40,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  registeredText: { textDecorationLine: 'underline' },
});

/*
 * Fixed styles for the match screen, with the circle, photo, badge and bar sizes taken from the
 * layout constants so that the drawing and the slide positions are tuned in one place.
 */
import { Platform, StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

import { BADGE, BANDS, CIRCLE } from './bandLayout';

/**
 * One shadow in two notations: CSS on the web, and elsewhere the `shadow*` properties for iOS with
 * `elevation` for Android. Spread into both the circles and the button.
 */
const lift = Platform.select({
  web: { boxShadow: '0 6px 18px rgba(0,0,0,0.25)' },
  default: {
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 9,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
});

/**
 * Photo and badge turn by +15°, the opposite of the band's −15° tilt, so they stand straight
 * inside it. Radii are half the side, 160 / 2 = 80 and 150 / 2 = 75, which makes true circles.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  stage: { flex: 1, width: 460, alignSelf: 'center', overflow: 'hidden' },
  close: { position: 'absolute', top: 65, left: 10 },
  band: { position: 'absolute' },
  bar: { width: BANDS.width, backgroundColor: COLORS.WHITE },
  upperCircle: { position: 'absolute', left: CIRCLE.upperLeft, top: -CIRCLE.above },
  lowerCircle: { position: 'absolute', right: CIRCLE.lowerRight, top: -CIRCLE.above },
  circle: {
    width: CIRCLE.outer,
    height: CIRCLE.outer,
    borderRadius: CIRCLE.outer / 2,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    ...lift,
  },
  photo: {
    width: CIRCLE.inner,
    height: CIRCLE.inner,
    borderRadius: CIRCLE.inner / 2,
    transform: [{ rotate: BANDS.upright }],
  },
  badge: {
    position: 'absolute',
    top: BADGE.top,
    right: BADGE.right,
    width: BADGE.size,
    height: BADGE.size,
    transform: [{ rotate: BANDS.upright }],
  },
  button: {
    position: 'absolute',
    bottom: 30,
    alignSelf: 'center',
    width: 330,
    maxWidth: '92%',
    height: 45,
    borderRadius: 23,
    backgroundColor: COLORS.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    ...lift,
  },
  pressed: { opacity: 0.9 },
  buttonText: { fontFamily: 'Questrial', color: COLORS.PRIMARY, fontSize: 16, letterSpacing: 1.5 },
});

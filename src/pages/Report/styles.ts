/*
 * Styles a scrolling form screen with a round photo on top, sharing its screen, error and button
 * looks with other form screens through formScreenStyles. The growing content and spacer push the
 * button to the bottom when there is room.
 */
import { StyleSheet } from 'react-native';

import { formScreenStyles } from '@/components/Form/screenStyles';
import { COLORS } from '@/constants/colors';

/**
 * Frame and photo sizes derive from this: the frame is 124 wide with radius 62, and its 3-wide
 * border leaves a gap of 3 around the 112 photo.
 */
const PHOTO = 112;

export const styles = StyleSheet.create({
  screen: formScreenStyles.screen,
  content: { flexGrow: 1, paddingHorizontal: 28, paddingTop: 32, paddingBottom: 32 },
  frame: {
    alignSelf: 'center',
    width: PHOTO + 12,
    height: PHOTO + 12,
    borderRadius: (PHOTO + 12) / 2,
    borderWidth: 3,
    borderColor: COLORS.PRIMARY,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  title: {
    fontFamily: 'Questrial',
    fontSize: 24,
    lineHeight: 30,
    color: COLORS.BLACK,
    textAlign: 'center',
    writingDirection: 'auto',
    marginTop: 18,
    marginBottom: 24,
  },
  form: { alignSelf: 'stretch' },
  error: formScreenStyles.error,
  spacer: { flexGrow: 1, minHeight: 24 },
  button: { ...formScreenStyles.button, borderRadius: 24, height: 48 },
  pressed: { opacity: 0.85 },
  buttonText: formScreenStyles.buttonText,
});

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The part of a screen that stays above the on-screen keyboard: it shrinks by the keyboard's
 * height while the keyboard is up, so its bottom (a composer) stays in sight.
 */
export type KeyboardAreaProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

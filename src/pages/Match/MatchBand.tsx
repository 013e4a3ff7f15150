/*
 * Draws a tilted stack of bars with its children on top, at a position the caller animates through
 * `top` and `left`.
 */
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';

import { BANDS } from './bandLayout';
import { styles } from './styles';

/**
 * `space` is the gap above the bar, not its position: a bar with space 10 and height 20 moves the
 * next one down by 30.
 */
type Bar = { readonly space: number; readonly height: number };
type Props = { bars: readonly Bar[]; top: Animated.Value; left: Animated.Value; testID: string; children: ReactNode };

/** One tilted group of white bars, carrying what sits on it (a photo circle, the badge). */
export function MatchBand({ bars, top, left, testID, children }: Props) {
  // Only the decorative bars are hidden from screen readers; the children sit outside that wrapper
  // and stay readable.
  return (
    <Animated.View
      style={[styles.band, { top, left, width: BANDS.width, transform: [{ rotate: BANDS.tilt }] }]}
      testID={testID}
    >
      <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
        {bars.map((bar, index) => (
          <View key={index} style={[styles.bar, { marginTop: bar.space, height: bar.height }]} />
        ))}
      </View>
      {children}
    </Animated.View>
  );
}

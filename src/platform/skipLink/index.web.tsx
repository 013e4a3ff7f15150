// Loaded on web: a keyboard user's first stop on a screen whose first part holds many stops (the
// map's pins). It stays out of sight until it has the focus.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/constants/colors';

import type { SkipLinkPort, SkipLinkProps } from './types';

export function SkipLink({ label, onPress, testID }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      // A real link (an anchor with an address), so Enter activates it as the browser's own links;
      // the press stays on the page.
      {...({ href: '#' } as object)}
      onPress={(event) => {
        event.preventDefault();
        onPress();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      style={[styles.link, !focused && styles.hidden]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 2,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: COLORS.WHITE,
    borderWidth: 2,
    borderColor: COLORS.BLACK,
  },
  // Off screen rather than invisible: it is still read, and takes the focus.
  hidden: { transform: [{ translateY: -200 }] },
  text: { fontSize: 15, fontWeight: 'bold', color: COLORS.BLACK },
});

export const skipLinkPort = { SkipLink } satisfies SkipLinkPort;

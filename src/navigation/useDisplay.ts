import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Display notices: runs `onDisplay` each time the screen becomes visible (first shown, its tab
 * selected, a screen above it closed). The latest handler is used without re-subscribing.
 */
export function useDisplay(onDisplay: () => void) {
  const handler = useRef(onDisplay);
  // Layout effects run before the focus effect, so the first notice already sees this render's handler.
  useLayoutEffect(() => {
    handler.current = onDisplay;
  });
  useFocusEffect(useCallback(() => handler.current(), []));
}

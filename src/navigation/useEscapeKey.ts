import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { listenForEscape } from '@/platform/escapeKey';

/**
 * Escape runs `onEscape` while this screen is the one shown and `onEscape` is given (null: not
 * now, e.g. a panel that is closed). The latest handler is used without re-subscribing.
 */
export function useEscapeKey(onEscape: (() => void) | null) {
  const handler = useRef(onEscape);
  useLayoutEffect(() => {
    handler.current = onEscape;
  });
  useFocusEffect(useCallback(() => listenForEscape(() => handler.current?.()), []));
}

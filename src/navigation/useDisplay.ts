import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * True around a screen drawn in a pane that stays in view while another route of its stack has
 * the focus (the chat list beside the open chat on a desktop): it is shown whenever its stack is.
 */
export const StandingPaneContext = createContext(false);

/**
 * Display notices: runs `onDisplay` each time the screen becomes visible (first shown, its tab
 * selected, a screen above it closed). The latest handler is used without re-subscribing.
 */
export function useDisplay(onDisplay: () => void) {
  const handler = useRef(onDisplay);
  const standing = useContext(StandingPaneContext);
  const navigation = useNavigation();
  // Layout effects run before the focus effect, so the first notice already sees this render's handler.
  useLayoutEffect(() => {
    handler.current = onDisplay;
  });
  useFocusEffect(
    useCallback(() => {
      if (!standing) handler.current();
    }, [standing]),
  );
  // A standing pane is shown with its stack: the stack's own focus (its tab selected) is its display.
  useEffect(() => {
    const stack = standing ? navigation.getParent() : undefined;
    if (!stack) return undefined;
    // The stack's first focus notice may come after this check: one display per showing.
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      handler.current();
    };
    if (stack.isFocused()) show();
    const removeFocus = stack.addListener('focus', show);
    const removeBlur = stack.addListener('blur', () => {
      shown = false;
    });
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [standing, navigation]);
}

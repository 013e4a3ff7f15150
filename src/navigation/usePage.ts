import { useRef } from 'react';

export type PageSteps = {
  /** Runs once, on the first display, before `onDisplay`. */
  onFirstDisplay?: () => void;
  /** Runs on every display (first included). */
  onDisplay?: () => void;
};

/**
 * The opening every screen repeats: the first-display step runs once, then the display step on
 * every display. The shown page itself is read from the navigation state, never recorded.
 */
export function makeUsePage(useDisplay: (onDisplay: () => void) => void) {
  return function usePage({ onFirstDisplay, onDisplay }: PageSteps = {}) {
    const displayed = useRef(false);
    useDisplay(() => {
      if (!displayed.current) {
        displayed.current = true;
        onFirstDisplay?.();
      }
      onDisplay?.();
    });
  };
}

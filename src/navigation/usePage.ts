import { useRef } from 'react';

import type { PageKey } from '@/constants/keys';
import { setCurrentPage } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

export type PageSteps = {
  /** Runs once, on the first display, before `onDisplay`. */
  onFirstDisplay?: () => void;
  /** Runs on every display (first included), after the page is recorded as current. */
  onDisplay?: () => void;
};

/**
 * The opening every screen repeats: on each display the page is recorded as the current page
 * (which also clears the current chat), then the first-display step runs once.
 */
export function makeUsePage(useDisplay: (onDisplay: () => void) => void) {
  return function usePage(key: PageKey, { onFirstDisplay, onDisplay }: PageSteps = {}) {
    const dispatch = useAppDispatch();
    const displayed = useRef(false);
    useDisplay(() => {
      dispatch(setCurrentPage(key));
      if (!displayed.current) {
        displayed.current = true;
        onFirstDisplay?.();
      }
      onDisplay?.();
    });
  };
}

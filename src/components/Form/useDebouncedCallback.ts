import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export const TAP_DEBOUNCE_MS = 500;

/**
 * A burst of calls runs `action` once, `waitMs` after the last call, with that call's arguments.
 * The latest `action` is used; a pending run is dropped when the screen goes away.
 */
export function useDebouncedCallback<A extends unknown[]>(action: (...args: A) => void, waitMs = TAP_DEBOUNCE_MS) {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(
    (...args: A) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, waitMs);
    },
    [waitMs],
  );
}

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { debugWarn } from '@/api/log';
import { getUser } from '@/api/user';
import { addTabSelectedListener } from '@/app/navigation';
import { setUserInfo } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

/** Runs the step given for a selected bottom tab, for as long as the screen exists. */
export function useTabSelections(steps: Partial<Record<number, () => void>>) {
  const current = useRef(steps);
  useLayoutEffect(() => {
    current.current = steps;
  });
  useEffect(() => addTabSelectedListener((selected) => current.current[selected]?.()), []);
}

/** The signed-in user's record fetched again, as the profile tab comes up. */
export function useOwnProfileRefresh() {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    getUser().then(
      (user) => dispatch(setUserInfo(user as unknown as Record<string, unknown>)),
      (reason: unknown) => debugWarn('error getting user', String(reason)),
    );
  }, [dispatch]);
}

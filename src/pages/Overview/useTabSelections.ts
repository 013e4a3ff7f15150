import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { failureNote } from '@/api/apiError';
import { useRefreshOwnUser } from '@/data/ownUser';
import { debugWarn } from '@/lib/log';
import { addTabSelectedListener } from '@/navigation';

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
  const refreshOwnUser = useRefreshOwnUser();
  return useCallback(() => {
    refreshOwnUser().catch((reason: unknown) => debugWarn('error getting user', failureNote(reason)));
  }, [refreshOwnUser]);
}

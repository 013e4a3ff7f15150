import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import * as location from '@/platform/location';
import type { RootState } from '@/store';
import { setLastLocation } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import type { Location } from '@/store/types';

const isKnown = (p: Location) => p.latitude !== 0 && p.longitude !== 0;

export type PositionState = 'pending' | 'known' | 'missing' | 'stillMissing';

/**
 * The location permission and the one-time fix of the first display. Without a fix the stored
 * last location stands in when it is non-zero; either way the screen learns the fix is missing
 * and can ask again.
 */
export function useUserPosition(onPosition: (position: Location) => void) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [state, setState] = useState<PositionState>('pending');

  const takeFix = useCallback(
    (position: Location) => {
      setState('known');
      dispatch(setLastLocation(position));
      onPosition(position);
    },
    [dispatch, onPosition],
  );

  const locateUser = useCallback(() => {
    // The fix below does not wait for the answer.
    location
      .checkPermission()
      .then((answer) => (answer === 'granted' ? answer : location.requestPermission()))
      .catch(() => undefined);
    location.getCurrentPosition().then(takeFix, () => {
      setState('missing');
      const stored = store.getState().loginReducer.lastLocation;
      if (isKnown(stored)) onPosition({ latitude: stored.latitude, longitude: stored.longitude });
    });
  }, [onPosition, store, takeFix]);

  const askAgain = useCallback(() => {
    location
      .requestPermission()
      .catch(() => undefined)
      .then(() => location.getCurrentPosition())
      .then(takeFix, () => setState('stillMissing'));
  }, [takeFix]);

  return { positionState: state, locateUser, askAgain };
}

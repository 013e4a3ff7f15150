/*
 * Remembers which hints were seen. Flags only turn from false to true here, and a sign-out leaves
 * them alone.
 */
import { SET_CHECKIN_SEEN, SET_SPY_SEEN } from '../actionTypes';
import type { AppAction, TutorialState } from '../types';

export const initialTutorialState: TutorialState = { spy: false, checkin: false };

export function tutorialReducer(state: TutorialState = initialTutorialState, action: AppAction): TutorialState {
  switch (action.type) {
    case SET_SPY_SEEN:
      return { ...state, spy: true };
    case SET_CHECKIN_SEEN:
      return { ...state, checkin: true };
    default:
      return state;
  }
}

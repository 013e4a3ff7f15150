/** What a tap on the card's button leads to. */
export type SpyButtonStep = 'checkinHint' | 'spyHint' | 'confirm';

export type SpyButtonState = {
  /** No check-in has succeeded yet in this visit. */
  checkinAvailable: boolean;
  /** The one-time hints already shown on this device. */
  checkinHintSeen: boolean;
  spyHintSeen: boolean;
};

/**
 * Before the first check-in attempt ever: the check-in hint. The first time the button is used
 * after a check-in has succeeded in the visit: the spy hint. Otherwise straight on.
 */
export function spyButtonStep({ checkinAvailable, checkinHintSeen, spyHintSeen }: SpyButtonState): SpyButtonStep {
  if (checkinAvailable && !checkinHintSeen) return 'checkinHint';
  if (!checkinAvailable && !spyHintSeen) return 'spyHint';
  return 'confirm';
}

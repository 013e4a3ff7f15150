/*
 * Checks spyButtonStep over the 2 * 2 * 2 = 8 combinations of its three flags. The check-in hint
 * flag changes nothing once a check-in is made, nor does the spy hint flag before one.
 */
import { spyButtonStep } from './spyButtonStep';

test.each([
  // check-in to make, check-in hint seen, spy hint seen → step
  [true, false, false, 'checkinHint'],
  [true, false, true, 'checkinHint'],
  [true, true, false, 'confirm'],
  [true, true, true, 'confirm'],
  [false, false, false, 'spyHint'],
  [false, true, false, 'spyHint'],
  [false, false, true, 'confirm'],
  [false, true, true, 'confirm'],
] as const)(
  'check-in available %s, check-in hint seen %s, spy hint seen %s: %s',
  (checkinAvailable, checkinHintSeen, spyHintSeen, step) => {
    expect(spyButtonStep({ checkinAvailable, checkinHintSeen, spyHintSeen })).toBe(step);
  },
);

/**
 * The profile card's rest positions and drag rules, in content coordinates (top edge of the
 * card, from the top of the screen's content) for a window of height `windowHeight`.
 */

/** How much of the window the closed card leaves above its top edge: it peeks from the bottom. */
export const CLOSED_FROM_BOTTOM = 140;
/** The open card sits this much higher than the closed one. */
export const OPEN_RISE = 300;
/** A closed card only moves for touches that start lower than this, from the top of the window. */
export const CLOSED_ZONE_TOP = 500;
/** An open card only moves for touches that start higher than the window height less this. */
export const OPEN_ZONE_FROM_BOTTOM = 300;
/** A touch on a button becomes a drag once it has moved more than this, vertically. */
export const BUTTON_SLOP = 20;
/** Released this far below (or less, or upwards) the card opens; further down it closes. */
export const RELEASE_THRESHOLD = 50;
export const SETTLE_MS = 500;

export const HINT = { delayMs: 600, rise: 30, placedAbove: 20, stepMs: 300 } as const;

export const restTop = (windowHeight: number, open: boolean) =>
  windowHeight - CLOSED_FROM_BOTTOM - (open ? OPEN_RISE : 0);

/** Whether a touch that starts at `startY` (window coordinates) may move the card. */
export const inActiveZone = (open: boolean, startY: number, windowHeight: number) =>
  open ? startY < windowHeight - OPEN_ZONE_FROM_BOTTOM : startY > CLOSED_ZONE_TOP;

export type Release = 'open' | 'close' | 'stay';

/** Where the card goes when a drag of `dy` (downwards positive) ends. */
export function releaseTarget(dy: number): Release {
  if (dy < RELEASE_THRESHOLD) return 'open';
  if (dy > RELEASE_THRESHOLD) return 'close';
  return 'stay';
}

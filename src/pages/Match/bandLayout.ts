/** Window positions of the two band groups, tilted −15°, before and after they slide in. */
export const BANDS = {
  tilt: '-15deg',
  upright: '15deg',
  width: 500,
  upper: {
    start: { top: 329.4095225512604, left: -502.9629131445341 },
    end: { top: 200, left: -20 },
  },
  lower: {
    start: { top: 246.472381959, left: 376.370330516 },
    end: { top: 350, left: -20 },
  },
  slideDelayMs: 200,
  slideMs: 650,
} as const;

/** Bars from the top of each group: a space above, then the bar's height. */
export const UPPER_BARS = [
  { space: 0, height: 4 },
  { space: 15, height: 8 },
  { space: 7, height: 16 },
  { space: 2, height: 16 },
] as const;

export const LOWER_BARS = [
  { space: 2, height: 16 },
  { space: 2, height: 16 },
  { space: 10, height: 8 },
  { space: 5, height: 4 },
] as const;

export const CIRCLE = { outer: 160, inner: 150, above: 40, upperLeft: 40, lowerRight: 135 } as const;
export const BADGE = { top: 60, right: 135, size: 84 } as const;

/** How far a finger must pull the list down from its top before letting go refreshes it. */
export const PULL_THRESHOLD = 64;

/**
 * The pull-down gesture read from touches: it counts only when it starts with the list at its top,
 * and fires once per gesture, on release past the threshold.
 */
export function createPullTracker(threshold = PULL_THRESHOLD) {
  let startY: number | null = null;
  let pulled = 0;
  return {
    start(y: number, atTop: boolean) {
      startY = atTop ? y : null;
      pulled = 0;
    },
    move(y: number, atTop: boolean) {
      if (startY === null) return;
      if (!atTop) startY = null;
      else pulled = Math.max(0, y - startY);
    },
    /** True when the gesture asks for a refresh. */
    end(): boolean {
      const fire = startY !== null && pulled >= threshold;
      startY = null;
      pulled = 0;
      return fire;
    },
  };
}

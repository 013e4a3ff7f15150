import { whenIdle } from '@/lib/whenIdle';

/**
 * Work that the first screen does not draw waits this long after its first frame, then for an
 * idle period: the first moments belong to the user's first tap, which must not queue behind
 * chunk evaluations.
 */
export const QUIET_AFTER_PAINT_MS = 1000;

const waiting: (() => void)[] = [];
let settled = false;
let marked = false;

/** After a frame has been drawn: the next animation frame, then the task after it. */
function afterNextFrame(step: () => void) {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown }).requestAnimationFrame;
  if (frame) frame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/** Runs the step once the first screen is drawn and the quiet time after it is over (at once when it is). */
export function afterFirstPaint(step: () => void) {
  if (settled) step();
  else waiting.push(step);
}

/** Called when the navigation has drawn its first screen. */
export function markFirstScreenReady() {
  if (marked) return;
  marked = true;
  afterNextFrame(() =>
    setTimeout(
      () =>
        whenIdle(() => {
          settled = true;
          for (const step of waiting.splice(0)) step();
        }),
      QUIET_AFTER_PAINT_MS,
    ),
  );
}

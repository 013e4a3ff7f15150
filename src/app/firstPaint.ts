const waiting: (() => void)[] = [];
let painted = false;

/** After a frame has been drawn: the next animation frame, then the task after it. */
function afterNextFrame(step: () => void) {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown }).requestAnimationFrame;
  if (frame) frame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/** Runs the step once the first screen is drawn (at once when it already is). */
export function afterFirstPaint(step: () => void) {
  if (painted) step();
  else waiting.push(step);
}

/** Called when the navigation has drawn its first screen; the waiting steps run after that frame. */
export function markFirstScreenReady() {
  if (painted) return;
  afterNextFrame(() => {
    painted = true;
    for (const step of waiting.splice(0)) step();
  });
}

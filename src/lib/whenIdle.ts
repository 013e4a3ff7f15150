/** Runs the step when the page has nothing else to do (web), or shortly after (elsewhere). */
export function whenIdle(step: () => void, fallbackMs = 300) {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: object) => unknown })
    .requestIdleCallback;
  if (idle) idle(step, { timeout: 2000 });
  else setTimeout(step, fallbackMs);
}

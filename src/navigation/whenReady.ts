/** How long a navigation step waits for the container before it is dropped. */
export const READY_WAIT_MS = 10_000;

type Container = {
  isReady(): boolean;
  addListener(event: 'ready', listener: () => void): () => void;
};

/**
 * Runs navigation steps once the container can take them, in the order they were asked for.
 * Steps asked for before the container is ready wait for its ready event; if it never comes
 * (no container mounted, a test, a background task), they are dropped with a warning rather
 * than polled for forever.
 */
export function createReadyQueue(container: Container, waitMs = READY_WAIT_MS) {
  let waiting: (() => void)[] = [];
  let stopListening: (() => void) | undefined;
  let giveUp: ReturnType<typeof setTimeout> | undefined;

  function settle() {
    stopListening?.();
    stopListening = undefined;
    if (giveUp !== undefined) clearTimeout(giveUp);
    giveUp = undefined;
    const steps = waiting;
    waiting = [];
    return steps;
  }

  return function whenReady(step: () => void) {
    if (container.isReady()) {
      step();
      return;
    }
    waiting.push(step);
    if (stopListening) return;
    stopListening = container.addListener('ready', () => settle().forEach((run) => run()));
    giveUp = setTimeout(() => {
      const dropped = settle().length;
      console.warn(`navigation: the container was not ready after ${waitMs} ms; ${dropped} step(s) dropped`);
    }, waitMs);
  };
}

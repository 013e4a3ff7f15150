import type { ConnectivityPort } from './types';

/** What the watch needs from its platform: how to ask the server, and the device's own signals. */
export type ServerWatchDeps = {
  /** Resolves true when any reply came back (even a refusal), false when none did. */
  serverAnswers(): Promise<boolean>;
  /** The device's own idea of having a network; a device without one is offline without asking. */
  deviceOnline(): boolean;
  /** Starts the platform's own signals (network up or down, back to the foreground); returns a remover. */
  listen(signals: { up(): void; down(): void }): () => void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

/**
 * Whether the server answers, as last seen: asked once when someone starts listening, at each of
 * the platform's signals, whenever a request or the live link got no reply (`recheck`), and again
 * with a growing pause while it does not answer. Nobody listening, nothing is asked.
 */
export function createServerWatch(deps: ServerWatchDeps): ConnectivityPort {
  const listeners = new Set<() => void>();
  let online = deps.deviceOnline();
  let retryMs = FIRST_RETRY_MS;
  let retry: unknown;
  let probing = false;
  let again = false;
  let stopSignals: (() => void) | undefined;

  function set(next: boolean) {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener());
  }

  function cancelRetry() {
    if (retry !== undefined) deps.clearTimer(retry);
    retry = undefined;
  }

  async function probe() {
    cancelRetry();
    if (listeners.size === 0) return;
    // One question at a time; a signal during it asks once more when it is answered.
    if (probing) {
      again = true;
      return;
    }
    probing = true;
    const answers = deps.deviceOnline() && (await deps.serverAnswers());
    probing = false;
    set(answers);
    if (again) {
      again = false;
      return void probe();
    }
    if (answers) retryMs = FIRST_RETRY_MS;
    else if (listeners.size > 0) {
      retry = deps.setTimer(() => void probe(), retryMs);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    }
  }

  const signals = {
    up() {
      retryMs = FIRST_RETRY_MS;
      void probe();
    },
    down() {
      set(false);
      void probe();
    },
  };

  return {
    isOnline: () => online,
    watch(listener) {
      const first = listeners.size === 0;
      listeners.add(listener);
      if (first) {
        stopSignals = deps.listen(signals);
        void probe();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopSignals?.();
        stopSignals = undefined;
        cancelRetry();
      };
    },
    recheck() {
      retryMs = FIRST_RETRY_MS;
      void probe();
    },
  };
}

/** Asks the server's root with a HEAD that no cache answers, within a time limit. */
export function headRequest(url: string, timeLimitMs = 5_000) {
  return async (): Promise<boolean> => {
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), timeLimitMs);
    try {
      await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal: limit.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

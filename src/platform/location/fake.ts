import type { LocationPermission, LocationPort, Position } from './types';

type Outcome = { position: Position } | { error: Error } | 'hold';

/**
 * A location port for tests: the permission answers and the next fixes are set by the test;
 * 'hold' leaves a fix pending until `settleHeld` is called.
 */
export function createFakeLocation() {
  const state = {
    permission: 'granted' as LocationPermission,
    answerOnRequest: 'granted' as LocationPermission,
    outcome: { position: { latitude: -23.5558, longitude: -46.6896 } } as Outcome,
    fixes: 0,
    requests: 0,
  };
  let held: ((outcome: Exclude<Outcome, 'hold'>) => void)[] = [];
  const watchers = new Set<(position: Position) => void>();
  let watchFix: Position | null = null;

  const port: LocationPort = {
    checkPermission: async () => state.permission,
    requestPermission: async () => {
      state.requests += 1;
      state.permission = state.answerOnRequest;
      return state.permission;
    },
    getCurrentPosition: () => {
      // As the adapters do: a running watch's last fix answers without asking the device.
      if (watchers.size > 0 && watchFix) return Promise.resolve(watchFix);
      state.fixes += 1;
      const outcome = state.outcome;
      const settle = (o: Exclude<Outcome, 'hold'>) => ('position' in o ? o.position : Promise.reject(o.error));
      if (outcome === 'hold')
        return new Promise<Position>((resolve, reject) =>
          held.push((o) => ('position' in o ? resolve(o.position) : reject(o.error))),
        );
      return Promise.resolve().then(() => settle(outcome));
    },
    watchPosition: (listener) => {
      watchers.add(listener);
      if (watchFix) listener(watchFix);
      return () => {
        watchers.delete(listener);
        if (watchers.size === 0) watchFix = null;
      };
    },
  };

  return {
    ...port,
    state,
    givePosition(position: Position) {
      state.outcome = { position };
    },
    failFix(message = 'no fix') {
      state.outcome = { error: new Error(message) };
    },
    holdFix() {
      state.outcome = 'hold';
    },
    /** A fix from the running watch (there is one while anything watches). */
    emitWatchFix(position: Position) {
      if (watchers.size === 0) return;
      watchFix = position;
      watchers.forEach((listener) => listener(position));
    },
    get watching() {
      return watchers.size > 0;
    },
    settleHeld(outcome: Exclude<Outcome, 'hold'>) {
      const pending = held;
      held = [];
      pending.forEach((settle) => settle(outcome));
    },
  };
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;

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

  const port: LocationPort = {
    checkPermission: async () => state.permission,
    requestPermission: async () => {
      state.requests += 1;
      state.permission = state.answerOnRequest;
      return state.permission;
    },
    getCurrentPosition: () => {
      state.fixes += 1;
      const outcome = state.outcome;
      const settle = (o: Exclude<Outcome, 'hold'>) => ('position' in o ? o.position : Promise.reject(o.error));
      if (outcome === 'hold')
        return new Promise<Position>((resolve, reject) =>
          held.push((o) => ('position' in o ? resolve(o.position) : reject(o.error))),
        );
      return Promise.resolve().then(() => settle(outcome));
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
    settleHeld(outcome: Exclude<Outcome, 'hold'>) {
      const pending = held;
      held = [];
      pending.forEach((settle) => settle(outcome));
    },
  };
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;

import type { FacebookAnswer, FacebookLoginPort } from './types';

/**
 * Stands in for the module: `jest.mock('@/platform/facebookLogin', () =>
 * require('@/platform/facebookLogin/fake').createFakeFacebookDialog())`. The dialog answers with
 * `state.answer`, or rejects with its `error`. The dev backend accepts the token
 * "dev-fb:<email>", so the fake can drive a real sign-in.
 */
export function createFakeFacebookDialog() {
  const state = {
    answer: { token: 'dev-fb:fb@rabisquete.dev' } as FacebookAnswer | { error: unknown },
    calls: 0,
  };
  const facebookDialog = {
    isAvailable: true as boolean,
    logIn: async () => {
      state.calls += 1;
      if ('error' in state.answer) throw state.answer.error;
      return state.answer;
    },
  } satisfies FacebookLoginPort;
  return { facebookDialog, state };
}

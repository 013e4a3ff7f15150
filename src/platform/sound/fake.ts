import type { SoundOutcome, SoundPort } from './types';

/** Records what was played and settles every play with `outcome`. */
export function createFakeSound(outcome: SoundOutcome = { played: true }) {
  const played: unknown[] = [];
  const sound: SoundPort = {
    play: async (source) => {
      played.push(source);
      return outcome;
    },
  };
  return { played, sound };
}

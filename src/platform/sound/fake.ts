import type { SoundPort } from './types';

/** Records what was played. */
export function createFakeSound() {
  const played: unknown[] = [];
  const sound: SoundPort = { play: (source) => void played.push(source) };
  return { played, sound };
}

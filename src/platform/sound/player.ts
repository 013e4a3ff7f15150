import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { SoundPort } from './types';

let current: AudioPlayer | undefined;

/** One player at a time: a new sound replaces (and releases) the one before. */
export const playWithExpoAudio = ((source) => {
  try {
    current?.remove();
    current = createAudioPlayer(source);
    current.play();
  } catch {
    current = undefined;
  }
}) satisfies SoundPort['play'];

// Loaded on web: expo-audio plays through an <audio> element. A browser that refuses sound
// before the first user gesture leaves it unstarted, which the player reports as a failed play.
import { playWithExpoAudio } from './player';
import type { SoundPort } from './types';

export const sound = { play: playWithExpoAudio } satisfies SoundPort;

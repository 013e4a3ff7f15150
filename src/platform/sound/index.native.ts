// Loaded on Android and iOS: expo-audio's native player.
import { playWithExpoAudio } from './player';
import type { SoundPort } from './types';

export const sound = { play: playWithExpoAudio } satisfies SoundPort;

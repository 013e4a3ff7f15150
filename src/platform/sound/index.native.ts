// Loaded on Android and iOS: expo-audio's native player.
import { playWithExpoAudio } from './player';

export const sound = { play: playWithExpoAudio };

// Loaded on web: expo-audio plays through an <audio> element; browsers may refuse sound before
// the first user gesture, which the player absorbs.
import { playWithExpoAudio } from './player';

export const sound = { play: playWithExpoAudio };

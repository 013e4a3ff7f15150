import type { AudioSource } from 'expo-audio';

export type SoundPort = {
  /** Plays a shipped sound once; a sound that cannot play is skipped silently. */
  play(source: AudioSource): void;
};

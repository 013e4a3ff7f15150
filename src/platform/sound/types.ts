import type { AudioSource } from 'expo-audio';

/** How one play ended: played through, or where it failed (loading the file or playing it). */
export type SoundOutcome = { played: true } | { played: false; stage: 'load' | 'play'; reason: string };

export type SoundPort = {
  /**
   * Loads a shipped sound and plays it once. Never rejects and never throws: a sound that cannot
   * load or play settles with its reason, so callers can log it and go on.
   */
  play(source: AudioSource): Promise<SoundOutcome>;
};

import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { SoundOutcome, SoundPort } from './types';

/**
 * A sound that has not ended by then is taken as played if it started, as refused if it loaded
 * but never started (a browser that wants a gesture first), and as not loaded otherwise.
 */
export const SOUND_TIME_LIMIT_MS = 10_000;

let current: AudioPlayer | undefined;

const reasonOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** One player at a time: a new sound replaces (and releases) the one before. */
export const playWithExpoAudio = ((source) =>
  new Promise<SoundOutcome>((resolve) => {
    let loaded = false;
    let started = false;
    let settled = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    let subscription: { remove(): void } | undefined;
    const finish = (outcome: SoundOutcome) => {
      if (settled) return;
      settled = true;
      if (limit) clearTimeout(limit);
      subscription?.remove();
      resolve(outcome);
    };

    let player: AudioPlayer;
    try {
      current?.remove();
      current = undefined;
      player = createAudioPlayer(source);
      current = player;
    } catch (failure) {
      finish({ played: false, stage: 'load', reason: reasonOf(failure) });
      return;
    }

    try {
      subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.isLoaded) loaded = true;
        if (status.playing) started = true;
        if (status.error) finish({ played: false, stage: loaded ? 'play' : 'load', reason: status.error });
        else if (status.didJustFinish) finish({ played: true });
      });
      limit = setTimeout(() => {
        if (started) finish({ played: true });
        else finish({ played: false, stage: loaded ? 'play' : 'load', reason: loaded ? 'never started' : 'timed out' });
      }, SOUND_TIME_LIMIT_MS);
      player.play();
    } catch (failure) {
      finish({ played: false, stage: 'play', reason: reasonOf(failure) });
    }
  })) satisfies SoundPort['play'];

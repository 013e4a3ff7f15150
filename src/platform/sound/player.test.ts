/*
 * Checks how `playWithExpoAudio` turns status reports, thrown errors or silence into one settled
 * outcome. expo-audio is mocked, and a scripted player has to be queued before the call that will
 * take it from `createAudioPlayer`. The script is replayed synchronously inside `play()`, so an
 * outcome comes either during the call itself or when the fake clock reaches the time limit.
 */
import { createAudioPlayer } from 'expo-audio';

import { playWithExpoAudio, SOUND_TIME_LIMIT_MS } from './player';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

type Status = { isLoaded?: boolean; playing?: boolean; didJustFinish?: boolean; error?: string | null };

/** A player that, once asked to play, reports these statuses in order. */
function playerReporting(statuses: Status[], { playThrows = false } = {}) {
  // Swapped for the real callback on subscribing; statuses arrive only because the code under test
  // subscribes before it calls `play()`.
  let listener: (status: Status) => void = () => undefined;
  const player = {
    addListener: jest.fn((_: string, next: (status: Status) => void) => {
      listener = next;
      return { remove: jest.fn() };
    }),
    play: jest.fn(() => {
      if (playThrows) throw new Error('decoder gone');
      statuses.forEach((status) => listener(status));
    }),
    remove: jest.fn(),
  };
  // Queued for one call only, so a test that plays two sounds needs two of these.
  (createAudioPlayer as jest.Mock).mockReturnValueOnce(player);
  return player;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['played through', [{ isLoaded: true }, { playing: true }, { didJustFinish: true }], { played: true }],
  [
    'a file that does not load',
    [{ error: 'Playback error (code 4)' }],
    { played: false, stage: 'load', reason: 'Playback error (code 4)' },
  ],
  [
    'a decoding error while playing',
    [{ isLoaded: true }, { playing: true, error: 'decode' }],
    { played: false, stage: 'play', reason: 'decode' },
  ],
])('%s', async (_, statuses, outcome) => {
  playerReporting(statuses);
  await expect(playWithExpoAudio(1)).resolves.toEqual(outcome);
});

test('a play that throws, and a player that cannot be made, settle instead of throwing', async () => {
  // The throw comes before the scripted status is sent, so stage 'play' comes from the catch
  // block, not from a load report.
  playerReporting([{ isLoaded: true }], { playThrows: true });
  await expect(playWithExpoAudio(1)).resolves.toEqual({ played: false, stage: 'play', reason: 'decoder gone' });
  (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
    throw new Error('no module');
  });
  await expect(playWithExpoAudio(1)).resolves.toEqual({ played: false, stage: 'load', reason: 'no module' });
});

test.each([
  ['started but never said it ended', [{ isLoaded: true }, { playing: true }], { played: true }],
  [
    'loaded but never started (a browser that wants a gesture)',
    [{ isLoaded: true }],
    { played: false, stage: 'play', reason: 'never started' },
  ],
  ['silent', [], { played: false, stage: 'load', reason: 'timed out' }],
])('a player %s settles at the time limit', async (_, statuses, outcome) => {
  playerReporting(statuses);
  const settled = playWithExpoAudio(1);
  // The limit is armed synchronously during the call, so the clock can move before the await;
  // awaiting first would hang.
  jest.advanceTimersByTime(SOUND_TIME_LIMIT_MS);
  await expect(settled).resolves.toEqual(outcome);
});

test('a new sound releases the player before it', async () => {
  // Finishing does not release a player: the module holds it until the next call, which removes
  // it.
  const first = playerReporting([{ didJustFinish: true }]);
  await playWithExpoAudio(1);
  playerReporting([{ didJustFinish: true }]);
  await playWithExpoAudio(2);
  expect(first.remove).toHaveBeenCalled();
});

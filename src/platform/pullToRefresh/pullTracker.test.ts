/*
 * Feeds the pull tracker scripted touches and checks whether the release asks for a refresh. Each
 * case uses a fresh tracker, since a tracker carries state from one call to the next.
 */
import { PULL_THRESHOLD, createPullTracker } from './pullTracker';

type Step = ['start' | 'move', number, boolean] | ['end'];

// The threshold is inclusive: 100 to 164 is a pull of 64 and fires, 163 gives 63 and does not. A
// single move away from the top cancels the gesture, so the later move to 300 counts for nothing.
test.each<[string, Step[], boolean]>([
  [
    'a pull from the top past the threshold',
    [['start', 100, true], ['move', 100 + PULL_THRESHOLD, true], ['end']],
    true,
  ],
  ['a short pull', [['start', 100, true], ['move', 100 + PULL_THRESHOLD - 1, true], ['end']], false],
  ['a pull that starts below the top', [['start', 100, false], ['move', 300, true], ['end']], false],
  ['scrolling up, away from the top', [['start', 300, true], ['move', 100, true], ['end']], false],
  [
    'the list scrolled during the pull',
    [['start', 100, true], ['move', 200, false], ['move', 300, true], ['end']],
    false,
  ],
  ['a release with no touch', [['end']], false],
])('%s', (_, steps, fires) => {
  const tracker = createPullTracker();
  let fired = false;
  for (const step of steps) {
    if (step[0] === 'end') fired = tracker.end();
    else tracker[step[0]](step[1], step[2]);
  }
  expect(fired).toBe(fires);
});

test('one gesture fires once', () => {
  const tracker = createPullTracker();
  tracker.start(0, true);
  tracker.move(200, true);
  expect(tracker.end()).toBe(true);
  expect(tracker.end()).toBe(false);
});

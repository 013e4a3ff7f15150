/*
 * Pins the arithmetic behind note sizing with plain numbers, without rendering anything: the next
 * trial size, its convergence over repeated steps, viewport heights in whole lines, and rounded
 * line heights.
 */
import { NOTE_MAX_SIZE, NOTE_MIN_SIZE, nextNoteSize, noteLineHeight, wholeLinesHeight } from './noteFit';

describe('nextNoteSize', () => {
  test.each([
    ['fits: keeps the size', 36, 180, 200, 36],
    ['exactly fits', 36, 200, 200, 36],
    ['twice too tall: about 1/√2 smaller', 36, 400, 200, 25],
    ['a little too tall: at least one point smaller', 36, 201, 200, 35],
    ['far too tall: never below the least size', 36, 5000, 200, NOTE_MIN_SIZE],
    ['already the least: stays, and the note scrolls', NOTE_MIN_SIZE, 900, 200, NOTE_MIN_SIZE],
    ['no area measured yet: keeps the size', 36, 400, 0, 36],
  ])('%s', (_, size, measured, available, expected) => {
    expect(nextNoteSize(size, measured, available)).toBe(expected);
  });

  // From 36 the first step gives 25, where the text takes about 289 of 300, and later steps keep
  // it. The last expectation guards against shrinking too far: one point more must need over 270.
  test('repeated steps over a text whose height grows with the square of the size settle where it fits', () => {
    // A text that takes 600 px at the largest size in a 300 px area.
    const heightAt = (size: number) => 600 * (size / NOTE_MAX_SIZE) ** 2;
    let size = NOTE_MAX_SIZE;
    for (let step = 0; step < 10; step += 1) size = nextNoteSize(size, heightAt(size), 300);
    expect(heightAt(size)).toBeLessThanOrEqual(300);
    expect(heightAt(size + 1)).toBeGreaterThan(300 * 0.9);
  });
});

// Four lines of 46 fit in 200, giving 184; an area of 30 still yields one full line rather than
// zero.
test.each([
  [200, 46, 184],
  [184, 46, 184],
  [30, 46, 46],
])('wholeLinesHeight(%d, %d) = %d', (available, line, expected) => {
  expect(wholeLinesHeight(available, line)).toBe(expected);
});

test('line height follows the size', () => {
  expect(noteLineHeight(36)).toBe(46);
  expect(noteLineHeight(NOTE_MIN_SIZE)).toBe(28);
});

/*
 * Checks the edges of the composer's limit states and the dot grouping of numbers.
 */
import { composerLimit, groupThousands } from './composerLimit';

const LIMIT = 2000;

// With a limit of 2000 the counter starts at exactly 1800, and 2000 itself is still 'near'; 'over'
// begins at 2001.
test.each([
  ['short', 'oi', 'none'],
  ['just under the counter', 'a'.repeat(LIMIT - 201), 'none'],
  ['where the counter starts', 'a'.repeat(LIMIT - 200), 'near'],
  ['exactly the limit', 'a'.repeat(LIMIT), 'near'],
  ['the limit plus blanks the server trims', ` ${'a'.repeat(LIMIT)}\n `, 'near'],
  ['the limit in emoji (one character each, two code units)', '🍻'.repeat(LIMIT), 'near'],
  ['one over', 'a'.repeat(LIMIT + 1), 'over'],
])('%s', (_, text, kind) => {
  expect(composerLimit(text, LIMIT).kind).toBe(kind);
});

test.each([
  [0, '0'],
  [999, '999'],
  [2000, '2.000'],
  [1234567, '1.234.567'],
])('groupThousands(%d) = %s', (value, text) => {
  expect(groupThousands(value)).toBe(text);
});

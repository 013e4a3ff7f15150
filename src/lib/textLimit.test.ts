/*
 * Runs `clipText` over a table of texts and limits and compares the exact string returned, so
 * leading blanks that are kept count too.
 */
import { clipText } from './textLimit';

test.each([
  ['under the limit, untouched', 'Ana', 5, 'Ana'],
  ['at the limit, untouched', 'abcde', 5, 'abcde'],
  ['one over, cut', 'abcdef', 5, 'abcde'],
  ['emoji count one each and are never split', '🍻🍻🍻🍻🍻🍻', 5, '🍻🍻🍻🍻🍻'],
  ['leading blanks are not counted (the server trims them)', '   abcdef', 5, '   abcde'],
  ['right-to-left text', 'שלום עולם', 4, 'שלום'],
])('%s', (_, text, limit, held) => {
  expect(clipText(text, limit)).toBe(held);
});

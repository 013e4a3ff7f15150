/*
 * Pins the first-and-last-word rule, including extra spaces and values that are not strings.
 */
import { formatUserName } from './formatUserName';

test.each([
  ['Ana Maria Souza', 'Ana Souza'],
  ['Ana', 'Ana'],
  ['Ana  Souza', 'Ana Souza'],
  ['Ana ', 'Ana '],
  ['', ''],
  [undefined, ''],
  [42, ''],
])('%p → %p', (name, shown) => {
  expect(formatUserName(name)).toBe(shown);
});

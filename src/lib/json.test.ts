/*
 * Pins down which values count as a record id and which JSON texts as an object.
 */
import { asId, parseObject } from './json';

test.each([
  [7, 7],
  [0, 0],
  [-3, 0],
  [4.5, 0],
  ['0', 0],
  ['42', 42],
  ['007', 7],
  [' 4', 0],
  ['4.5', 0],
  ['-3', 0],
  ['1234567890123456', 0],
  [Number.POSITIVE_INFINITY, 0],
  [null, 0],
  [{}, 0],
])('id %p reads as %p', (value, id) => {
  // Text needs one to fifteen digits: '007' becomes 7, while the sixteen-digit entry reads 0.
  expect(asId(value)).toBe(id);
});

test.each([
  [null, null],
  ['', null],
  ['{"a":', null],
  ['[1]', null],
  ['"text"', null],
  ['null', null],
  ['{"a":1}', { a: 1 }],
])('JSON text %p reads as the object %p', (text, object) => {
  expect(parseObject(text)).toEqual(object);
});

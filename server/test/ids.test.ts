/*
 * Pins which values are read as an id (a whole number above zero, as a number or as digits) and
 * how the two wrappers fail on others.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { idOf, pathId, readId } from '../src/http/validate';

/**
 * '1234567890123456' is refused although a number could hold it exactly, and 1e21 although it is
 * whole.
 */
const cases: [unknown, number | null][] = [
  [7, 7],
  ['42', 42],
  [' 42 ', 42],
  ['007', 7],
  [0, null],
  ['0', null],
  [-3, null],
  ['-3', null],
  [4.5, null],
  ['4.5', null],
  ['1e3', null],
  [1e21, null],
  ['1234567890123456', null],
  ['7/../8', null],
  [null, null],
  [{}, null],
];

test('one id reader for paths, bodies and channel parameters', () => {
  for (const [value, id] of cases) assert.equal(idOf(value), id, `idOf(${JSON.stringify(value)})`);
});

test('a body id that reads as none is refused; a path id that reads as none finds nothing', () => {
  assert.equal(readId('12', 'Usuário'), 12);
  // assert.throws compares only the properties listed here.
  assert.throws(() => readId('x', 'Usuário'), { status: 422, message: 'Usuário inválido.' });
  assert.equal(pathId('12', 'Chat'), 12);
  assert.throws(() => pathId('0', 'Chat'), { status: 404, message: 'Chat não encontrado.' });
});

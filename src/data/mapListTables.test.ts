/*
 * Checks that names read into the flat tables come back unchanged, or as an empty string when they
 * are missing or not text.
 */
import { nameOf, readPlaces } from './mapListTables';

const at = (name: unknown) => ({ id: 1, name, address_attributes: { address: { latitude: '1', longitude: '2' } } });

test.each([
  ['plain text', 'Bar & Grill', 'Bar & Grill'],
  ['accents and an emoji outside the basic plane', 'Boteco #1 🍺 Empório', 'Boteco #1 🍺 Empório'],
  ['an empty name', '', ''],
  ['no name at all', undefined, ''],
  ['a name that is not text', 42, ''],
  ['a very long name, an emoji across a decoding chunk edge', `${'x'.repeat(4095)}🍺${'y'.repeat(300_000)}`, null],
])('names travel in the tables: %s', (_case, name, expected) => {
  // The third record has no coordinate and gets no place, so "after" is position 2 though its list
  // index is 3.
  const list = [at('before'), at(name), { name: 'no place' }, at('after')];
  const places = readPlaces(list);
  expect(places.size).toBe(3);
  expect([0, 1, 2].map((p) => nameOf(places, p))).toEqual(['before', expected ?? name, 'after']);
});

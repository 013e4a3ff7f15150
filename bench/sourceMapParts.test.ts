import { describe, expect, test } from '@jest/globals';

import { codeByName, splitBySource, UNMAPPED, type SourceMap } from './sourceMapParts';

// Two generated lines. Line 1: "AAAA" from a/index.js, "éBBB" from src/b.ts, "CC" from a/util.js.
// Line 2: "x" before the first segment, "DD" from a/index.js, then a segment mapped nowhere, "yy".
// Line 3: "zz" with no segment at all.
const CODE = 'AAAAéBBBCC\nxDDyy\nzz';
const MAP: SourceMap = {
  sources: ['/node_modules/a/index.js', '/src/b.ts', '/node_modules/a/util.js'],
  // VLQ: [column delta, source delta, line delta, column delta]; a one-field segment maps nowhere.
  mappings: 'AAAA,ICAA,ICAA;CFAA,E;',
};
const packageOf = (source: string) => source.split('/')[2] ?? source;
const sizes = (parts: Map<string, string[]>, keyOf: (source: string) => string) =>
  Object.fromEntries([...codeByName(parts, keyOf)].map(([name, bytes]) => [name, bytes.length]));

describe('splitBySource', () => {
  test('each range goes to the source of its segment, or of the line’s last mapped one', () => {
    expect(Object.fromEntries(splitBySource(CODE, MAP))).toEqual({
      '/node_modules/a/index.js': ['AAAA', 'x', 'DD', 'yy\n'],
      '/src/b.ts': ['éBBB'],
      '/node_modules/a/util.js': ['CC\n'],
      [UNMAPPED]: ['zz'],
    });
  });

  test.each([
    ['per source', (source: string) => source, { '/node_modules/a/index.js': 10, '/src/b.ts': 5 }],
    // Counted in bytes of the code, not in segments: "a" is 13 bytes from five pieces.
    ['per package', packageOf, { a: 13, 'b.ts': 5 }],
  ])('sizes %s add up to the script’s bytes', (_, keyOf, expected) => {
    const counted = sizes(splitBySource(CODE, MAP), keyOf);
    expect(counted).toMatchObject({ ...expected, [UNMAPPED]: 2 });
    const total = Object.values(counted).reduce((sum, n) => sum + n, 0);
    expect(total).toBe(Buffer.byteLength(CODE));
  });

  test('a script without a map is all unmapped', () => {
    expect(sizes(splitBySource(CODE, undefined), packageOf)).toEqual({ [UNMAPPED]: Buffer.byteLength(CODE) });
  });
});

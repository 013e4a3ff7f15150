/*
 * Checks `emailValidate` against accepted and refused addresses, with missing values among them.
 */
import { emailValidate } from '@/lib/emailValidate';

describe('emailValidate', () => {
  // The last label needs two letters or more, so `.c` and `.c0` fail; the pattern is anchored at
  // both ends, so one trailing space fails too.
  test.each([
    ['ana@example.com', true],
    ['ANA.SILVA@EXAMPLE.COM.BR', true],
    ['a.b.c@sub-domain.example.org', true],
    ['"ana silva"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana+bar@example.io', true],
    ['', false],
    [undefined, false],
    [null, false],
    ['anaexample.com', false],
    ['ana@example', false],
    ['ana@example.c', false],
    ['ana@example.c0', false],
    ['ana..silva@example.com', false],
    ['.ana@example.com', false],
    ['ana silva@example.com', false],
    ['ana@exa mple.com', false],
    ['ana@@example.com', false],
    ['ana@example.com ', false],
  ])('%p → %p', (value, expected) => {
    expect(emailValidate(value)).toBe(expected);
  });
});

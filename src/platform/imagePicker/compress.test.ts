/*
 * Checks the two pure helpers of `compress` by table: which side gets limited, and how a file name
 * turns into a .jpg one.
 */
import { jpegName, MAX_SIDE, resizeFor } from './compress';

// Jest hoists this above the imports, so loading `./compress` never pulls in the real native
// module.
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg' } }));

describe('picture compression', () => {
  test.each([
    ['a 12 MP landscape photo', 4032, 3024, { width: MAX_SIDE }],
    ['a 12 MP portrait photo', 3024, 4032, { height: MAX_SIDE }],
    ['a square larger than the limit', 2000, 2000, { width: MAX_SIDE }],
    ['a picture at the limit', 1600, 900, null],
    ['a small picture', 640, 480, null],
    ['unknown dimensions', 0, 0, null],
  ])('%s (%p×%p) → %p', (_, width, height, expected) => {
    expect(resizeFor(width, height)).toEqual(expected);
  });

  test.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['foto.da.praia.png', 'foto.da.praia.jpg'],
    ['semextensao', 'semextensao.jpg'],
    ['.png', 'foto.jpg'],
    [null, null],
    ['', null],
  ])('name %p → %p', (name, expected) => {
    // For '.png' the extension is the whole name, so the 'foto' fallback applies.
    expect(jpegName(name)).toBe(expected);
  });
});

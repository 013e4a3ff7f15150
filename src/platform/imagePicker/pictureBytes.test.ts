/*
 * Runs isPictureHeader over hand-built file openings: one for each accepted format, then ones it
 * must refuse, including containers shared with other media and input too short to tell.
 */
import { isPictureHeader } from './pictureBytes';

/**
 * Strings give one byte per character and arrays pass through unchanged, so bytes([0x89], 'PNG')
 * yields 89 50 4e 47.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

test.each([
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), true],
  ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), true],
  ['GIF', bytes('GIF89a', [1, 0]), true],
  ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), true],
  ['BMP', bytes('BM', new Array(14).fill(0)), true],
  ['HEIC from a phone camera', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), true],
  ['AVIF', bytes([0, 0, 0, 28], 'ftypavif'), true],
  ['a PDF renamed .jpg', bytes('%PDF-1.7\n'), false],
  ['a text file', bytes('Oi, tudo bem?'), false],
  ['an MP4 video (ISO media, not a picture brand)', bytes([0, 0, 0, 24], 'ftypisom'), false],
  ['a WAV sound (RIFF, not WebP)', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), false],
  ['a JPEG cut before its third byte', bytes([0xff, 0xd8]), false],
  ['an empty file', bytes(), false],
])('%s → %p', (_, header, picture) => {
  expect(isPictureHeader(header)).toBe(picture);
});

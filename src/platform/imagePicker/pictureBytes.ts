/** How many leading bytes `isPictureHeader` needs. */
export const HEADER_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

// ISO media files (HEIC from phone cameras, AVIF) say what they hold in their first box's brand.
const PICTURE_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/**
 * Whether a file's first bytes are those of a picture format a browser or phone decodes (JPEG,
 * PNG, GIF, WebP, BMP, HEIC/HEIF, AVIF). The name and the reported type are not trusted: a
 * renamed file is told by its bytes.
 */
export function isPictureHeader(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return true;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return true;
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return true;
  if (bytes.length >= 14 && ascii(bytes, 0, 2) === 'BM') return true;
  return bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && PICTURE_BRANDS.has(ascii(bytes, 8, 12));
}

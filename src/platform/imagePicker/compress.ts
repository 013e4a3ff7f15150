import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

/** Longest side of an uploaded picture: a 12 MP photo becomes about 1600×1200, a few hundred KB. */
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.8;

/** The resize step that brings the longest side down to `max`, or null when it already fits. */
export function resizeFor(
  width: number,
  height: number,
  max = MAX_SIDE,
): { width: number } | { height: number } | null {
  if (!(width > 0) || !(height > 0) || Math.max(width, height) <= max) return null;
  return width >= height ? { width: max } : { height: max };
}

/** The picked file's name with a .jpg extension, since it is re-encoded as JPEG. */
export function jpegName(fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  const base = fileName.replace(/\.[^./\\]*$/, '');
  return `${base || 'foto'}.jpg`;
}

// The one-call form: the contextual API's web typings do not expose `manipulate`.
export async function compressImage(uri: string, width: number, height: number): Promise<string> {
  const resize = resizeFor(width, height);
  const saved = await manipulateAsync(uri, resize ? [{ resize }] : [], {
    format: SaveFormat.JPEG,
    compress: JPEG_QUALITY,
  });
  return saved.uri;
}

import sharp from 'sharp';

import type { ImageKind } from './imageType';
import { PicturePool } from './picturePool';
import { unprocessable } from '../http/errors';

export const MAX_SIDE_PX = 8000;
export const MAX_PIXELS = 40_000_000;
export const THUMB_SIDE_PX = 400;

export const NOT_AN_IMAGE = 'Envie apenas imagens (PNG, JPEG, GIF ou WEBP).';
export const IMAGE_TOO_LARGE = `Imagem grande demais: no máximo ${MAX_SIDE_PX} pixels de lado e ${MAX_PIXELS / 1_000_000} megapixels.`;

const FORMATS: Record<string, ImageKind> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };

// Decoded pictures are big; none is kept once its upload is stored.
sharp.cache(false);
/** Up to this size (1000 × 1000) a picture may take the express slot: it never waits for a big one. */
export const SMALL_PICTURE_PIXELS = 1_000_000;

/**
 * Each picture in work holds a thread of the pool that file serving uses too, and up to the pixel
 * limit of memory: a few at a time, one per user, shared fairly, one encode per turn.
 */
export const picturePool = (encoders: number) =>
  new PicturePool({ slots: encoders, expressSlots: 1, smallPixels: SMALL_PICTURE_PIXELS });

function encode(image: sharp.Sharp, kind: ImageKind): Promise<Buffer> {
  switch (kind) {
    case 'png':
      return image.png().toBuffer();
    case 'jpg':
      return image.jpeg({ quality: 85 }).toBuffer();
    case 'gif':
      return image.gif().toBuffer();
    case 'webp':
      return image.webp({ quality: 85 }).toBuffer();
  }
}

/**
 * An upload made safe to show: its size read from the header before any decoding (a small file
 * may claim billions of pixels), then re-encoded upright without metadata (no GPS position), with
 * a thumbnail of at most THUMB_SIDE_PX on the long side. Animated pictures keep their first frame.
 */
export async function preparePicture(
  pool: PicturePool,
  data: Buffer,
  kind: ImageKind,
  owner: number,
): Promise<{ full: Buffer; thumb: Buffer }> {
  let metadata: sharp.Metadata;
  try {
    // Only the header is read here, so no pixel limit yet: ours follow.
    metadata = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    throw unprocessable(NOT_AN_IMAGE);
  }
  if (FORMATS[metadata.format ?? ''] !== kind) throw unprocessable(NOT_AN_IMAGE);
  const width = metadata.width ?? 0;
  const height = metadata.pageHeight ?? metadata.height ?? 0;
  if (width <= 0 || height <= 0) throw unprocessable(NOT_AN_IMAGE);
  if (width > MAX_SIDE_PX || height > MAX_SIDE_PX || width * height > MAX_PIXELS) {
    throw unprocessable(IMAGE_TOO_LARGE);
  }
  const upright = () => sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
  try {
    // The thumbnail decodes the whole picture too: both encodes weigh its full size.
    const pixels = width * height;
    const full = await pool.run(owner, () => encode(upright(), kind), pixels);
    const thumb = await pool.run(
      owner,
      () => encode(upright().resize(THUMB_SIDE_PX, THUMB_SIDE_PX, { fit: 'inside', withoutEnlargement: true }), kind),
      pixels,
    );
    return { full, thumb };
  } catch {
    throw unprocessable(NOT_AN_IMAGE);
  }
}

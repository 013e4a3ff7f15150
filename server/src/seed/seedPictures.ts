/*
 * Draws a small fixed set of bar and portrait pictures and saves each through the media store as a
 * PNG pair, full size and thumbnail. One call makes 8 bar pairs and 6 for each gender, 20 in all.
 */
import { drawBar, drawPerson } from '../media/drawings';
import type { MediaStore } from '../media/mediaStore';

export interface PictureFiles {
  file: string;
  thumbFile: string;
}

export interface SeedPictures {
  bars: PictureFiles[];
  women: PictureFiles[];
  men: PictureFiles[];
}

const BAR_VARIANTS = 8;
const PERSON_VARIANTS = 6;

/** Draws the seed's pictures once; establishments and people share them. */
export function drawSeedPictures(media: MediaStore): SeedPictures {
  // The thumbnail is drawn anew from the same variant number, not scaled down; 480×320 and 120×80
  // share the 3:2 shape.
  const bars = Array.from({ length: BAR_VARIANTS }, (_, v) =>
    media.savePair(drawBar(v, 480, 320), drawBar(v, 120, 80), 'png'),
  );
  const person = (female: boolean) =>
    Array.from({ length: PERSON_VARIANTS }, (_, v) =>
      media.savePair(drawPerson(v, female, 360, 360), drawPerson(v, female, 96, 96), 'png'),
    );
  return { bars, women: person(true), men: person(false) };
}

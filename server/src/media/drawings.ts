/*
 * Draws bar interiors and portraits as PNG buffers from a variant number and a size. Each drawing
 * seeds its own random sequence from the variant, picks palette entries and sizes with it, and
 * paints a Canvas from back to front. The order of random() calls is part of the picture: an added
 * or moved call changes every value drawn after it. The variant must be a whole number of zero or
 * more, because it also indexes the palettes by remainder.
 */
import { Canvas, type Rgb } from './canvas';

/** Deterministic numbers in [0, 1), so a seed draws the same pictures every time. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value an unsigned 32-bit number, so dividing by 2^32 stays below 1 and
    // an index such as floor(random() * length) stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each pair is the top and bottom colour of a wall gradient.
 */
const WALLS: [Rgb, Rgb][] = [
  [
    [58, 22, 18],
    [168, 86, 34],
  ],
  [
    [18, 26, 58],
    [92, 52, 110],
  ],
  [
    [20, 44, 36],
    [150, 120, 50],
  ],
  [
    [40, 16, 40],
    [200, 70, 60],
  ],
  [
    [30, 30, 30],
    [120, 90, 60],
  ],
  [
    [12, 40, 60],
    [40, 140, 150],
  ],
];
const BOTTLES: Rgb[] = [
  [40, 120, 60],
  [150, 60, 30],
  [220, 180, 60],
  [90, 40, 20],
  [60, 90, 160],
  [200, 200, 210],
];

/** A bar interior: lit wall, shelves of bottles, hanging lamps, a counter and a glass of beer. */
export function drawBar(variant: number, width: number, height: number): Buffer {
  const random = seededRandom(1000 + variant);
  const c = new Canvas(width, height);
  const [top, bottom] = WALLS[variant % WALLS.length];
  c.verticalGradient(top, bottom);
  // Bottles, glass and trims scale with the width: at 640 pixels wide, a unit is 20.
  const unit = width / 32;
  for (let shelf = 0; shelf < 2; shelf += 1) {
    const shelfY = height * (0.32 + shelf * 0.2);
    c.rect(0, shelfY, width, unit * 0.5, [70, 40, 20]);
    // Steps of 1.4 to 2.4 units against bottles 0.9 wide leave a gap of at least half a unit.
    for (let x = unit; x < width - unit; x += unit * (1.4 + random())) {
      const color = BOTTLES[Math.floor(random() * BOTTLES.length)];
      const bottleHeight = unit * (2.2 + random() * 1.6);
      c.rect(x, shelfY - bottleHeight, unit * 0.9, bottleHeight, color, 0.95);
      c.rect(x + unit * 0.3, shelfY - bottleHeight - unit, unit * 0.3, unit, color, 0.95);
    }
  }
  for (let i = 0; i < 3; i += 1) {
    const lampX = width * (0.2 + i * 0.3);
    // At least one pixel wide, or the cord could round away to nothing on a small picture.
    c.rect(lampX - 0.5, 0, Math.max(unit * 0.1, 1), height * 0.12, [20, 20, 20]);
    c.glow(lampX, height * 0.14, width * 0.16, [255, 210, 120], 0.5);
    c.ellipse(lampX, height * 0.14, unit * 0.8, unit * 0.6, [255, 230, 160]);
  }
  c.rect(0, height * 0.7, width, height * 0.3, [92, 52, 26]);
  c.rect(0, height * 0.7, width, unit * 0.5, [140, 86, 40]);
  // The left edge falls between 55% and 80% of the width; with glass and handle adding 3.6 units,
  // the right end stays within about 91%.
  const glassX = width * (0.55 + random() * 0.25);
  const glassW = unit * 3;
  const glassH = unit * 5;
  const glassY = height * 0.72 - glassH + unit;
  c.rect(glassX, glassY, glassW, glassH, [240, 170, 30], 0.9);
  c.ellipse(glassX + glassW / 2, glassY, glassW * 0.6, unit * 0.9, [255, 252, 240]);
  c.rect(glassX + glassW, glassY + unit, unit * 0.6, unit * 2.5, [255, 255, 255], 0.5);
  return c.toPng();
}

const BACKGROUNDS: Rgb[] = [
  [244, 67, 54],
  [63, 81, 181],
  [0, 150, 136],
  [255, 152, 0],
  [156, 39, 176],
  [96, 125, 139],
];
const SKINS: Rgb[] = [
  [255, 220, 185],
  [230, 180, 140],
  [190, 130, 90],
  [140, 90, 60],
  [100, 65, 45],
];
const HAIRS: Rgb[] = [
  [30, 20, 15],
  [90, 50, 25],
  [200, 160, 80],
  [160, 60, 30],
  [60, 60, 60],
];

/** A head-and-shoulders portrait; long hair for the "female" drawings. */
export function drawPerson(variant: number, female: boolean, width: number, height: number): Buffer {
  // The 7 and 3 keep seeds apart: variant 0 gives 5000 and 5003, variant 1 gives 5007 and 5010, so
  // no two portraits share a sequence.
  const random = seededRandom(5000 + variant * 7 + (female ? 3 : 0));
  const c = new Canvas(width, height);
  const bg = BACKGROUNDS[variant % BACKGROUNDS.length];
  c.verticalGradient(bg, bg.map((v) => Math.round(v * 0.6)) as Rgb);
  const skin = SKINS[Math.floor(random() * SKINS.length)];
  const hair = HAIRS[Math.floor(random() * HAIRS.length)];
  const shirt = BACKGROUNDS[(variant + 2) % BACKGROUNDS.length].map((v) => 255 - v) as Rgb;
  const cx = width / 2;
  const headR = width * 0.18;
  const headY = height * 0.42;
  // Long hair goes first, so shoulders, neck and face cover its middle and it shows only around
  // them.
  if (female) c.ellipse(cx, headY + headR * 0.5, headR * 1.35, headR * 1.9, hair);
  c.ellipse(cx, height * 1.02, width * 0.42, height * 0.3, shirt);
  c.rect(cx - headR * 0.35, headY + headR * 0.6, headR * 0.7, headR * 1.1, skin);
  c.ellipse(cx, headY, headR, headR * 1.15, skin);
  // Painted after the face so that it covers the forehead; the eyes come later and stay on top.
  c.ellipse(cx, headY - headR * 0.6, headR * 1.05, headR * 0.6, hair);
  c.ellipse(cx - headR * 0.38, headY, headR * 0.11, headR * 0.13, [30, 30, 30]);
  c.ellipse(cx + headR * 0.38, headY, headR * 0.11, headR * 0.13, [30, 30, 30]);
  c.rect(cx - headR * 0.3, headY + headR * 0.45, headR * 0.6, Math.max(headR * 0.08, 1), [150, 60, 60]);
  return c.toPng();
}

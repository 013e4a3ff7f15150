import type { MapStyleRule } from './types';

/** The few colours a map without vector styling can show, read from Google styling rules. */
export type StyleColours = { land: string; water: string; road: string; label: string };

// Google's own base colours, used where no rule sets a colour.
const BASE: StyleColours = { land: '#f5f5f2', water: '#aadaff', road: '#ffffff', label: '#5b5b5b' };

type Rgb = [number, number, number];

function hexToRgb(hex: string): Rgb | undefined {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return undefined;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = (rgb: readonly number[]) =>
  `#${rgb
    .map((c) =>
      Math.max(0, Math.min(255, Math.round(c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** Lightness moves each channel towards white (positive) or black (negative) by that percentage. */
function lighten(rgb: Rgb, lightness: number): Rgb {
  const l = Math.max(-100, Math.min(100, lightness)) / 100;
  return rgb.map((c) => (l >= 0 ? c + (255 - c) * l : c * (1 + l))) as Rgb;
}

/** Negative saturation moves each channel towards the colour's grey. */
function saturate(rgb: Rgb, saturation: number): Rgb {
  if (saturation >= 0) return rgb;
  const grey = 0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2];
  const k = Math.min(100, -saturation) / 100;
  return rgb.map((c) => c + (grey - c) * k) as Rgb;
}

/** A rule selects a name when it names it or one of its parents ("road" for "road.local"), or "all". */
const selects = (selector: string | undefined, name: string) =>
  selector === undefined || selector === 'all' || name === selector || name.startsWith(`${selector}.`);

const numberOf = (value: unknown) => (value === undefined || value === '' ? NaN : Number(value));

/** Runs the stylers of every rule that selects the feature and element, in order, over the base. */
function resolve(rules: readonly MapStyleRule[], feature: string, element: string, base: string): string {
  let rgb = hexToRgb(base) ?? [0, 0, 0];
  for (const rule of rules) {
    if (!selects(rule.featureType, feature) || !selects(rule.elementType, element)) continue;
    for (const styler of rule.stylers) {
      if (typeof styler.color === 'string') rgb = hexToRgb(styler.color) ?? rgb;
      const lightness = numberOf(styler.lightness);
      if (Number.isFinite(lightness)) rgb = lighten(rgb, lightness);
      const saturation = numberOf(styler.saturation);
      if (Number.isFinite(saturation)) rgb = saturate(rgb, saturation);
    }
  }
  return toHex(rgb);
}

export function styleColours(rules: readonly MapStyleRule[]): StyleColours {
  return {
    land: resolve(rules, 'landscape', 'geometry.fill', BASE.land),
    water: resolve(rules, 'water', 'geometry.fill', BASE.water),
    road: resolve(rules, 'road.local', 'geometry.fill', BASE.road),
    label: resolve(rules, 'administrative', 'labels.text.fill', BASE.label),
  };
}

// The fonts the first screen waits for, in a web export: each becomes a WOFF2 subset of the
// characters the start screen draws in it, preloaded from index.html and declared there in a
// style sheet that stays for the page's life, so the prerendered copy, the app's font loading
// (src/app/fontLoader.web.ts) and the app's screens all use the one face, fetched once. The whole
// font stays behind the subset for every other character (a napkin note), fetched only when a page
// draws one.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const APP_FONTS_STYLE_ID = 'app-fonts';

// Drawn in these families right after the start: the brand title over the map and the splash.
const ALWAYS = { missionpossible: 'Rabisquete' };
// Without a drawn start screen to read (no Chromium), the printable Latin-1 range.
const LATIN_1 = String.fromCodePoint(
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => 0xa0 + i),
);

const assetFiles = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? assetFiles(full) : [full];
  });

/** The START_FONTS of src/app/fonts.ts as [family, exported TTF file]. */
export function exportedStartFonts(outputDir) {
  const fontsSource = fs.readFileSync('src/app/fonts.ts', 'utf8');
  const startBlock = /START_FONTS[^=]*=\s*\{([\s\S]*?)\};/.exec(fontsSource)?.[1] ?? '';
  const entries = [...startBlock.matchAll(/(\w+):\s*require\('([^']+)\.ttf'\)/g)];
  const assetsDir = path.join(outputDir, 'assets');
  const fontFiles = fs.existsSync(assetsDir) ? assetFiles(assetsDir).filter((f) => f.endsWith('.ttf')) : [];
  return entries.flatMap(([, family, source]) => {
    const file = fontFiles.find((f) => path.basename(f).startsWith(`${path.basename(source)}.`));
    if (!file) console.warn(`buildWeb: no exported file for the start font ${family}`);
    return file ? [{ family, file }] : [];
  });
}

const urlOf = (outputDir, file) => `/${path.relative(outputDir, file).split(path.sep).join('/')}`;
const hex = (n) => n.toString(16).toUpperCase();

/** unicode-range values: the code points given, and every other one. */
export function unicodeRanges(text) {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const inside = [];
  for (const point of points) {
    const last = inside.at(-1);
    if (last && last[1] === point - 1) last[1] = point;
    else inside.push([point, point]);
  }
  const outside = [];
  let next = 0;
  for (const [from, to] of inside) {
    if (from > next) outside.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= 0x10ffff) outside.push([next, 0x10ffff]);
  const css = (ranges) => ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
  return { inside: css(inside), outside: css(outside) };
}

/**
 * Writes each start font's subset beside its TTF and adds the faces and their preloads to
 * index.html. `textByFamily` is what the drawn start screen shows in each family. Returns the
 * families, for the start screen's wait on them.
 */
export async function writeStartFonts(outputDir, textByFamily) {
  const fonts = exportedStartFonts(outputDir);
  const rules = [];
  const preloads = [];
  for (const { family, file } of fonts) {
    // The space is what document.fonts.load() asks for by default.
    const text = ` ${textByFamily?.[family] ?? LATIN_1}${ALWAYS[family] ?? ''}`;
    const subset = await subsetFont(fs.readFileSync(file), text, { targetFormat: 'woff2' });
    const digest = createHash('md5').update(subset).digest('hex');
    const subsetFile = file.replace(/\.[0-9a-f]+\.ttf$/, `.start.${digest}.woff2`);
    fs.writeFileSync(subsetFile, subset);
    const ranges = unicodeRanges(text);
    const subsetUrl = encodeURI(urlOf(outputDir, subsetFile));
    rules.push(
      `@font-face{font-family:"${family}";src:url("${encodeURI(urlOf(outputDir, file))}") format("truetype");unicode-range:${ranges.outside};font-display:swap}`,
      `@font-face{font-family:"${family}";src:url("${subsetUrl}") format("woff2");unicode-range:${ranges.inside};font-display:block}`,
    );
    preloads.push(`<link rel="preload" href="${subsetUrl}" as="font" type="font/woff2" crossorigin>`);
  }
  if (rules.length > 0) {
    const indexFile = path.join(outputDir, 'index.html');
    const style = `<style id="${APP_FONTS_STYLE_ID}">${rules.join('')}</style>`;
    const html = fs.readFileSync(indexFile, 'utf8');
    fs.writeFileSync(indexFile, html.replace('</head>', `${preloads.join('')}${style}</head>`));
  }
  return fonts.map(({ family }) => family);
}

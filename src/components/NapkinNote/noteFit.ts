// The napkin note is drawn large and shrinks, as the text grows, down to a size still easy to read;
// past that it scrolls. Sizes are found by measuring the text, since glyph widths vary by font.
export const NOTE_MAX_SIZE = 36;
export const NOTE_MIN_SIZE = 22;
const LINE_RATIO = 1.28;

export const noteLineHeight = (fontSize: number) => Math.round(fontSize * LINE_RATIO);

/**
 * The next size to try, given the height the text took at `size` and the height it has. Text area
 * grows with the square of the size, so the square root of the ratio lands close; a step of at
 * least one point guarantees progress. Returns `size` when it fits, or when it is already the least.
 */
export function nextNoteSize(size: number, measured: number, available: number): number {
  if (available <= 0 || measured <= available || size <= NOTE_MIN_SIZE) return size;
  const guess = Math.floor(size * Math.sqrt(available / measured));
  return Math.max(NOTE_MIN_SIZE, Math.min(size - 1, guess));
}

/** The tallest viewport of whole lines within `available`: a scrolled note never shows half a line at rest. */
export function wholeLinesHeight(available: number, lineHeight: number): number {
  return Math.max(lineHeight, Math.floor(available / lineHeight) * lineHeight);
}

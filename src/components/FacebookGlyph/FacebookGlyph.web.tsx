// Loaded on web, where there is no Facebook sign-in button to draw it in: keeps the icon font and
// its glyph table off the welcome screen's start path.
export function FacebookGlyph(_props: { size: number; color: string }) {
  return null;
}

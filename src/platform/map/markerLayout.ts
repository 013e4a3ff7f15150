/** Sizes shared by both map adapters so that markers look the same everywhere. */
export const MARKER_LAYOUT = {
  labelWidth: 100,
  labelHeight: 90,
  iconWidth: 50,
  iconHeight: 54,
  labelFontSize: 12,
  labelLines: 5,
} as const;

export const MARKER_HEIGHT = MARKER_LAYOUT.labelHeight + MARKER_LAYOUT.iconHeight;

import { COLORS } from '@/constants/colors';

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

/** Count bubbles: brand red with a white ring, wider for bigger groups. */
export const CLUSTER_STYLE = {
  fill: COLORS.PRIMARY,
  ring: 'rgba(255, 255, 255, 0.9)',
  ringWidth: 3,
  text: '#ffffff',
  fontSize: 16,
} as const;

/** Bubble diameters by size class: under 10, under 100, under 1,000, and more bars. */
export const CLUSTER_DIAMETERS = [38, 46, 54, 62] as const;
export const clusterSizeClass = (count: number) => (count < 10 ? 0 : count < 100 ? 1 : count < 1000 ? 2 : 3);
export const clusterDiameter = (count: number) => CLUSTER_DIAMETERS[clusterSizeClass(count)];

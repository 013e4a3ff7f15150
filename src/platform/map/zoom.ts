/** Web Mercator: one 256-pixel tile spans the globe's 360° of longitude at zoom 0. */
const TILE = 256;
export const MAX_ZOOM = 20;

/** The zoom at which `longitudeDelta` degrees fill `widthPx` pixels. */
export function zoomOfSpan(longitudeDelta: number, widthPx: number): number {
  if (!(longitudeDelta > 0) || !(widthPx > 0)) return 0;
  return Math.min(MAX_ZOOM, Math.max(0, Math.log2((360 * widthPx) / (TILE * longitudeDelta))));
}

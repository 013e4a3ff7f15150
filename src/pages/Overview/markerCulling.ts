import { CLUSTER_BELOW_ZOOM } from '@/data/mapList';
import type { Region } from '@/platform/map/types';

/** Mounted area around the view, in views' spans on every side: short pans show no gaps. */
export const CULL_MARGIN = 1;
/**
 * What the map mounts around the view: half a view on every side for pins, a quarter for
 * bubbles. Every mounted marker costs style and paint work on each zoom, and zoomed out the
 * bubbles of nine views' area came to hundreds.
 */
export const cullMarginAt = (zoom: number) => (zoom < CLUSTER_BELOW_ZOOM ? 0.25 : 0.5);

export type Bounds = { south: number; north: number; west: number; east: number };

export function boundsAround(region: Region, margin = CULL_MARGIN): Bounds {
  const halfLat = (region.latitudeDelta * (1 + 2 * margin)) / 2;
  const halfLng = (region.longitudeDelta * (1 + 2 * margin)) / 2;
  return {
    south: region.latitude - halfLat,
    north: region.latitude + halfLat,
    west: region.longitude - halfLng,
    east: region.longitude + halfLng,
  };
}

/** Whether the region's own view lies inside `bounds` (then nothing new can come into view). */
export function coversView(bounds: Bounds, region: Region): boolean {
  const view = boundsAround(region, 0);
  return (
    view.south >= bounds.south && view.north <= bounds.north && view.west >= bounds.west && view.east <= bounds.east
  );
}

// A view wider than the globe's longitudes wraps around: everything is in it.
const spansEveryLongitude = (b: Bounds) => b.east - b.west >= 360;

function inLongitude(b: Bounds, lng: number): boolean {
  if (spansEveryLongitude(b)) return true;
  // Bring the longitude into the bounds' own turn of the globe before comparing.
  const shifted = ((((lng - b.west) % 360) + 360) % 360) + b.west;
  return shifted <= b.east;
}

/** Whether a point lies within the bounds, longitudes taken round the globe. */
export function boundsContain(bounds: Bounds, latitude: number, longitude: number): boolean {
  return latitude >= bounds.south && latitude <= bounds.north && inLongitude(bounds, longitude);
}

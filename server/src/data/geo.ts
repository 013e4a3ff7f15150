/**
 * Measures great-circle distances in metres with the haversine formula and shifts a point by a
 * distance and bearing, taking positions in degrees.
 */
const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

export interface Position {
  latitude: number;
  longitude: number;
}

export function distanceM(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `meters` away from `from` towards `bearingDeg` (flat-earth, fine for a city). */
export function offsetPosition(from: Position, meters: number, bearingDeg: number): Position {
  // Bearing 0 is north and 90 east.
  const north = meters * Math.cos(rad(bearingDeg));
  const east = meters * Math.sin(rad(bearingDeg));
  return {
    latitude: from.latitude + north / 111320,
    longitude: from.longitude + east / (111320 * Math.cos(rad(from.latitude))),
  };
}

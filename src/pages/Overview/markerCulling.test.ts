/*
 * Checks the culling geometry with plain numbers: first whether points fall in an area widened by
 * the default margin, then whether a moved view still fits in one already mounted.
 */
import { boundsAround, boundsContain, coversView } from './markerCulling';

const view = (latitude: number, longitude: number, span = 0.01) => ({
  latitude,
  longitude,
  latitudeDelta: span,
  longitudeDelta: span,
});

// A span of 0.01 with margin 1 reaches 0.015 each way, so latitudes run from -23.565 to -23.535:
// -23.56 is in, -23.57 is out.
test.each([
  ['the centre', view(-23.55, -46.69), -23.55, -46.69, true],
  ['one span away (inside the margin)', view(-23.55, -46.69), -23.56, -46.7, true],
  ['two spans away', view(-23.55, -46.69), -23.57, -46.69, false],
  ['across the antimeridian, east side', view(0, 179.99), 0, -179.995, true],
  ['across the antimeridian, far', view(0, 179.99), 0, -179.9, false],
  ['a view wider than the globe', view(0, 0, 400), 10, 170, true],
])('%s', (_name, region, latitude, longitude, inside) => {
  expect(boundsContain(boundsAround(region), latitude, longitude)).toBe(inside);
});

// The second pan's view starts at -23.575, south of the mounted -23.565.
test('a small pan stays covered by the mounted area; a long one does not', () => {
  const mounted = boundsAround(view(-23.55, -46.69));
  expect(coversView(mounted, view(-23.554, -46.694))).toBe(true);
  expect(coversView(mounted, view(-23.57, -46.69))).toBe(false);
});

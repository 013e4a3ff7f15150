import { ROUTES } from './routes';

// Each server call's method and path are checked once, through the families that send them
// (api/routes.test.ts); here only what a builder must never write.
test.each([
  ['a tiny coordinate in full, never as an exponent', ROUTES.establishment(1, { latitude: 1e-7, longitude: 0 }).path],
  ['an id that is no number, escaped', ROUTES.profile('7/../x?y=1' as unknown as number).path],
])('%s', (_, path) => {
  // One pattern serves both rows: the exponent, a raw "/../" segment and a raw "?y=" key. It only
  // requires these to be absent, so the exact escaped form is not pinned here.
  expect(path).not.toMatch(/e-7|\/\.\.\/|\?y=/);
});

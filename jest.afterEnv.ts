/* eslint-disable @typescript-eslint/no-require-imports */
// Server data outlives screens in the data layer's cache; each test starts from an empty one.
afterEach(() => {
  const { clearAllCaches } = require('./src/data/cacheRegistry') as typeof import('./src/data/cacheRegistry');
  clearAllCaches();
});

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * @jest-environment node
 */
// The start log says only what is true: the app has no file-based router, so the CLI must not
// announce src/app as the root directory of one.
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

it('the CLI finds a router root in the app config and prints no notice about src/app', () => {
  const { getConfig } = require('@expo/config') as typeof import('@expo/config');
  const {
    getRouterDirectoryModuleIdWithManifest,
  } = require('expo/node_modules/@expo/cli/build/src/start/server/metro/router');
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  getRouterDirectoryModuleIdWithManifest(ROOT, exp);
  expect(printed.mock.calls.flat().join('\n')).not.toMatch(/root directory for Expo Router/);
  printed.mockRestore();
});

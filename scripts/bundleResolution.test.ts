/*
 * Pins down how a bundle is judged from its module paths alone, with hand-written lists in place
 * of real source maps. Two passing lists, one for phones and one for web, are the base that many
 * cases extend or filter, so a change to either reaches several tests. The cases check the
 * violations first, then the path clean-up that real source paths need before they can be judged,
 * and last the one-line summary built on the same verdict.
 */
import { describe, expect, test } from '@jest/globals';

import { bundleSummary, bundleViolations, projectPath, type Platform } from './bundleResolution';

/**
 * Holds the two packages a phone bundle must have. The reanimated and worklets entries are neither
 * required nor forbidden there, and markerLayout.ts has no platform suffix, so it counts as a
 * module but not as a twin. The summary test spells out this list's 8 modules and 2 native twins.
 */
const NATIVE_OK = [
  'node_modules/react-native/index.js',
  'node_modules/react-native-maps/lib/MapView.js',
  'node_modules/react-native-keyboard-controller/lib/module/index.js',
  'node_modules/react-native-reanimated/lib/module/index.js',
  'node_modules/react-native-worklets/lib/module/index.js',
  'src/platform/map/index.native.tsx',
  'src/platform/map/markerLayout.ts',
  'src/api/fileField.native.ts',
];
/**
 * Leaflet is the one package required on web; the three .web files give the twin count in the
 * summary test.
 */
const WEB_OK = [
  'node_modules/react-native-web/dist/index.js',
  'node_modules/leaflet/dist/leaflet-src.js',
  'src/platform/map/index.web.tsx',
  'src/platform/map/userLocationDot.web.ts',
  'src/api/fileField.web.ts',
];

describe('bundleViolations', () => {
  // Each row is title, platform, modules and expected violations. In the shim row, index.ts itself
  // goes unreported because its name has no suffix; the web twin it pulled in is what shows. In
  // the last row, webnative.ts and native.ts pass because a suffix needs a dot on both sides.
  test.each<[string, Platform, string[], string[]]>([
    ['a native bundle of native twins and the native map', 'android', NATIVE_OK, []],
    ['the same on ios', 'ios', NATIVE_OK, []],
    ['a web bundle of web twins and Leaflet', 'web', WEB_OK, []],
    [
      // What a shim `index.ts` beside `index.native.tsx` gave Android.
      'a native bundle that took the web map through a shim',
      'android',
      [
        'node_modules/react-native/index.js',
        'src/platform/map/index.ts',
        'src/platform/map/index.web.tsx',
        'node_modules/leaflet/dist/leaflet-src.js',
      ],
      [
        'src/platform/map/index.web.tsx is the web twin',
        'react-native-maps is missing',
        'react-native-keyboard-controller is missing',
        'leaflet is bundled',
      ],
    ],
    [
      'a native twin on web, and the native map with it',
      'web',
      [...WEB_OK, 'src/app/fontLoader.native.ts', 'node_modules/react-native-maps/lib/MapView.js'],
      ['src/app/fontLoader.native.ts is the native twin', 'react-native-maps is bundled'],
    ],
    [
      'a web bundle that loads the keyboard handling of the phones, or gestures',
      'web',
      [
        ...WEB_OK,
        'node_modules/react-native-keyboard-controller/lib/module/index.js',
        'node_modules/react-native-reanimated/lib/module/index.js',
        'node_modules/react-native-worklets/lib/module/index.js',
        'node_modules/react-native-gesture-handler/lib/module/index.js',
      ],
      [
        'react-native-keyboard-controller is bundled',
        'react-native-reanimated is bundled',
        'react-native-worklets is bundled',
        'react-native-gesture-handler is bundled',
      ],
    ],
    [
      'a phone bundle without its keyboard handling',
      'android',
      NATIVE_OK.filter((m) => !m.includes('keyboard-controller')),
      ['react-native-keyboard-controller is missing'],
    ],
    [
      'the other phone platform’s file',
      'ios',
      [...NATIVE_OK, 'src/components/Glyph/Glyph.android.tsx'],
      ['src/components/Glyph/Glyph.android.tsx is the android twin'],
    ],
    [
      // Packages ship their own platform files; only ours are judged by name.
      'a package’s own .web file on native',
      'android',
      [...NATIVE_OK, 'node_modules/some-lib/src/thing.web.js'],
      [],
    ],
    [
      'a package nested in another one’s node_modules counts as itself',
      'android',
      [
        'node_modules/x/node_modules/react-native-maps/lib/index.js',
        'node_modules/react-native-keyboard-controller/lib/module/index.js',
        'src/platform/map/index.native.tsx',
      ],
      [],
    ],
    [
      'names that only contain the words',
      'web',
      [...WEB_OK, 'src/pages/NativeMap/webnative.ts', 'src/platform/native.ts'],
      [],
    ],
  ])('%s', (_, platform, modules, expected) => {
    // Order matters to toEqual: twins in module order, then missing packages, then forbidden ones,
    // both in the order EXPECTED_PACKAGES lists them.
    expect(bundleViolations(modules, platform)).toEqual(expected);
  });
});

// The first path lies outside the root and only loses its leading slash. The third becomes
// C:/app/src/x.web.ts before the root is cut, so backslashes match too.
test.each([
  ['/src/platform/map/index.native.tsx', '/work/app', 'src/platform/map/index.native.tsx'],
  ['/work/app/src/api/fileField.web.ts', '/work/app', 'src/api/fileField.web.ts'],
  ['C:\\app\\src\\x.web.ts', 'C:\\app', 'src/x.web.ts'],
])('projectPath(%s) under %s', (source, root, expected) => {
  expect(projectPath(source, root)).toBe(expected);
});

test('the summary names the twins, the packages judged and the verdict', () => {
  expect(bundleSummary(NATIVE_OK, 'android')).toBe(
    'android: 8 modules, src twins 2 .native; react-native-maps in, react-native-keyboard-controller in, leaflet out: ok',
  );
  // Suffixes appear in the order first met, so the appended native file comes after the three .web
  // ones. It is also the single violation, which gives the singular "fault".
  expect(bundleSummary([...WEB_OK, 'src/api/fileField.native.ts'], 'web')).toBe(
    'web: 6 modules, src twins 3 .web, 1 .native; leaflet in, react-native-maps out, ' +
      'react-native-keyboard-controller out, react-native-reanimated out, react-native-worklets out, ' +
      'react-native-gesture-handler out: 1 fault',
  );
});

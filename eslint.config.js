// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// The package root pulls every icon set's glyph map into the start bundle.
const ICON_ROOT = { name: '@expo/vector-icons', message: 'Import one set: @expo/vector-icons/<SetName>.' };

/** Layers, lowest first (lib, strings, constants, platform, store, api, data, services, hooks,
 * navigation, components, pages, app): each folder may import only from the layers its rule leaves
 * open. The shell (app) is imported by index.ts alone; scripts/importGraph.ts finds the loops. */
const APP = ['@/app', '@/app/*'];
const DATA = ['@/data', '@/data/*'];
const SERVICES = ['@/services', '@/services/*'];
const NAVIGATION = ['@/navigation', '@/navigation/*'];
const UPPER = [...APP, '@/api', '@/api/*', '@/store', '@/store/*', ...DATA, ...SERVICES, '@/hooks/*', '@/testing/*'];
const SCREENS = ['@/pages/*', '@/components/*', ...NAVIGATION];
const APP_CLOSED = { group: APP, message: 'the shell (src/app) is on top: only index.ts imports it.' };
const LAYERS = [
  {
    folder: 'strings',
    closed: [...UPPER, '@/constants', '@/constants/*', '@/platform/*', ...SCREENS],
    why: 'text tables are plain data: they import only lib',
  },
  {
    folder: 'constants',
    closed: [...UPPER, '@/platform/*', ...SCREENS],
    why: 'constants import nothing of the app but the text tables and lib',
  },
  {
    folder: 'lib',
    closed: [...UPPER, '@/constants', '@/constants/*', '@/platform/*', ...SCREENS],
    why: 'lib is the bottom layer',
  },
  { folder: 'platform', closed: [...UPPER, ...SCREENS], why: 'platform adapters use only constants and lib' },
  {
    folder: 'store',
    closed: ['@/api', '@/api/*', ...APP, ...DATA, ...SERVICES, ...SCREENS],
    why: 'the store knows no screens nor requests',
  },
  {
    folder: 'api',
    closed: [...APP, ...DATA, ...SERVICES, ...SCREENS],
    why: 'the request layer reaches screens only through its navigator port',
  },
  {
    folder: 'data',
    // React Native itself too: what a list or a scroll does with the data lives in hooks.
    closed: [...APP, ...SERVICES, '@/hooks/*', '@/testing/*', ...SCREENS, 'react-native'],
    why: 'the data layer serves screens from the request modules and the store; it knows no screen nor view',
  },
  {
    folder: 'services',
    closed: [...APP, '@/hooks/*', '@/testing/*', ...SCREENS],
    why: 'the long-lived services are handed down to screens; they know no screen',
  },
  {
    folder: 'hooks',
    closed: [...APP, '@/testing/*', ...SCREENS],
    why: 'hooks serve screens; they do not reach into them',
  },
  {
    folder: 'navigation',
    closed: [...APP, '@/testing/*', '@/pages/*', '@/components/*'],
    why: 'navigation (routes, parameters, screen options) lies below every screen',
  },
  { folder: 'components', closed: [...APP, '@/testing/*', '@/pages/*'], why: 'shared components import no screen' },
];

const restrict = (patterns) => ['error', { paths: [ICON_ROOT], patterns }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.data/*',
      'e2e/artifacts/*',
      '.expo/*',
      'bench/results/*',
      '.tmp/*',
    ],
  },
  {
    // Ports have no plain file, only `.native` / `.web` twins: `@/…` paths must find those too.
    settings: { 'import/resolver': { typescript: { extensions: allExtensions }, node: { extensions: allExtensions } } },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': restrict([]),
      // Packages, then our own layers (@/…), then the folder's neighbours; `eslint --fix` sorts them.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'unknown'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // A route validates, calls server/src/data and shapes the reply: its SQL lives in the data modules.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['prepare', 'transaction', 'exec'].map((name) => ({
          selector: `CallExpression[callee.property.name='${name}']`,
          message: `No SQL in a route: move the query into a function of server/src/data (found .${name}()).`,
        })),
        {
          selector: "TaggedTemplateExpression[tag.name='sql']",
          message: 'No SQL in a route: move the query into a function of server/src/data.',
        },
      ],
    },
  },
  {
    // Read by the dev backend and the app alike, so it can depend on neither.
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['*', '@/*', './*', '../*'],
          message: 'shared/ is read by the server and the app: it imports nothing.',
        },
      ]),
    },
  },
  ...LAYERS.map(({ folder, closed, why }) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict([{ group: closed, message: `${why}.` }]) },
  })),
  // A screen reaches another screen only through navigation; shared pieces live in components.
  ...[
    'Chat',
    'ChatList',
    'CompleteRegistration',
    'EditMyProfile',
    'Establishment',
    'Home',
    'Login',
    'Match',
    'MyProfile',
    'NewRabisquete',
    'Overview',
    'ReceivedRabisquete',
    'RecoverPassword',
    'Report',
    'Search',
    'Signup',
    'Spy',
    'UserProfile',
  ].map((page) => ({
    files: [`src/pages/${page}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['@/pages/*', `!@/pages/${page}`, `!@/pages/${page}/*`], message: 'a page imports no other page.' },
        APP_CLOSED,
        { group: ['@/testing/*'], message: 'test helpers are for tests.' },
      ]),
    },
  })),
  {
    // Tests reach any layer but the shell, which has tests of its own.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: { 'no-restricted-imports': restrict([APP_CLOSED]) },
  },
]);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// The package root pulls every icon set's glyph map into the start bundle.
const ICON_ROOT = { name: '@expo/vector-icons', message: 'Import one set: @expo/vector-icons/<SetName>.' };

/** Layers, lowest first (lib, strings, constants, platform, store, api, data, hooks, components,
 * pages, app): each folder may import only from the layers its rule leaves open. */
const DATA = ['@/data', '@/data/*'];
const UPPER = ['@/app', '@/app/*', '@/api', '@/api/*', '@/store', '@/store/*', ...DATA, '@/hooks/*', '@/testing/*'];
const SCREENS = ['@/pages/*', '@/components/*'];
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
    closed: ['@/api', '@/api/*', '@/app', '@/app/*', ...DATA, ...SCREENS],
    why: 'the store knows no screens nor requests',
  },
  {
    folder: 'api',
    closed: ['@/app', '@/app/*', ...DATA, ...SCREENS],
    why: 'the request layer reaches screens only through its navigator port',
  },
  {
    folder: 'data',
    closed: ['@/app', '@/app/*', '@/hooks/*', '@/testing/*', ...SCREENS],
    why: 'the data layer serves screens from the request modules and the store; it knows no screen',
  },
  {
    folder: 'hooks',
    closed: ['@/app', '@/app/*', ...SCREENS],
    why: 'hooks serve screens; they do not reach into them',
  },
  { folder: 'components', closed: ['@/pages/*'], why: 'shared components import no screen' },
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
      ]),
    },
  })),
]);

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  'redux',
  'redux-thunk',
  'redux-persist',
  'react-native-keyboard-controller',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-maps',
  '@rails/actioncable',
  'dayjs',
  'kdbush',
  'supercluster',
];

module.exports = {
  preset: 'jest-expo',
  // A fresh checkout transforms every module on first use; under a full parallel run that can
  // take a test well past jest's 5 s default without anything being wrong.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/{scripts,bench}/*.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testEnvironmentOptions: { customExportConditions: ['react-native', 'node', 'require', 'default'] },
};

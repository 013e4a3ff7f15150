/* eslint-disable @typescript-eslint/no-require-imports */
process.env.TZ = 'America/Sao_Paulo';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The keyboard's native view has no test renderer; tests draw the area as a plain box.
jest.mock('@/platform/keyboard', () => require('@/platform/keyboard/fake'));
// The mock file's default export holds the whole module, so it is unwrapped for named imports to
// resolve.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-audio', () => ({
  // Each call, so each render, returns a new player with fresh mocks; calls recorded on an earlier
  // one don't carry over.
  useAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), remove: jest.fn() }),
  createAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), remove: jest.fn() }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('react-native-maps', () => {
  // Required inside because jest hoists this call above imports and bars the factory from outer
  // variables.
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MockMapView(props: object, ref: unknown) {
    // With no dependency list, every render replaces the handle and its call records.
    React.useImperativeHandle(ref, () => ({
      animateCamera: jest.fn(),
      setCamera: jest.fn(),
      animateToRegion: jest.fn(),
    }));
    // Set after the spread, so it wins over a caller's testID.
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  const Marker = (props: object) => React.createElement(View, props);
  const Callout = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker, Callout, PROVIDER_GOOGLE: 'google' };
});

import * as ExpoLocation from 'expo-location';

import * as nativeLocation from './index.native';
import * as webLocation from './index.web';
import { POSITION_TIME_LIMIT_MS, PositionTimeoutError } from './timeLimit';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = ExpoLocation as jest.Mocked<typeof ExpoLocation>;
type GeoSuccess = (fix: { coords: { latitude: number; longitude: number } }) => void;
let webFix: ((ok: GeoSuccess) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  webFix = null;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition: (ok: GeoSuccess) => webFix?.(ok) } },
  });
});
afterEach(() => jest.useRealTimers());

const adapters = [
  [
    'native',
    nativeLocation,
    (answer: (() => void) | null) => {
      expo.getCurrentPositionAsync.mockImplementation(
        () =>
          new Promise(
            (resolve) => answer && setTimeout(() => resolve({ coords: { latitude: 1, longitude: 2 } } as never), 100),
          ),
      );
    },
  ],
  [
    'web',
    webLocation,
    (answer: (() => void) | null) => {
      webFix = answer ? (ok) => setTimeout(() => ok({ coords: { latitude: 1, longitude: 2 } }), 100) : null;
    },
  ],
] as const;

describe.each(adapters)('%s position fix', (_name, port, arrange) => {
  test('a fix that never answers fails at the time limit', async () => {
    arrange(null);
    const fix = port.getCurrentPosition();
    const outcome = expect(fix).rejects.toBeInstanceOf(PositionTimeoutError);
    jest.advanceTimersByTime(POSITION_TIME_LIMIT_MS - 1);
    await Promise.resolve();
    let settled = false;
    fix.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await outcome;
  });

  test('a prompt fix comes back as latitude and longitude', async () => {
    arrange(() => undefined);
    const fix = port.getCurrentPosition();
    jest.advanceTimersByTime(100);
    await expect(fix).resolves.toEqual({ latitude: 1, longitude: 2 });
  });
});

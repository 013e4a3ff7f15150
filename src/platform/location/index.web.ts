// Loaded on web: the browser's geolocation; the permission prompt is the browser's own.
import { createPositionSource, type WatchDriver } from './positionSource';
import { POSITION_TIME_LIMIT_MS, withTimeLimit } from './timeLimit';
import type { LocationPermission, LocationPort, Position } from './types';

/**
 * The browser's code for a refusal. positionError copies the code onto the Error, which is how
 * requestPermission can compare it.
 */
const PERMISSION_DENIED = 1;

/**
 * Looked up at each call. The typeof test matters where no navigator exists, since reading an
 * undeclared global would throw.
 */
function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function fixOnce(): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('geolocation is not available'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (error) => reject(positionError(error)),
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: POSITION_TIME_LIMIT_MS },
    ),
  );
}

/**
 * A missing or failing permissions.query lands in the catch as 'undetermined', so
 * requestPermission still goes on to ask through a fix.
 */
export const checkPermission = (async () => {
  if (!geolocation()) return 'denied';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}) satisfies LocationPort['checkPermission'];

// Browsers have no separate request: the first fix asks, and its outcome is the answer.
export const requestPermission = (async (): Promise<LocationPermission> => {
  const current = await checkPermission();
  if (current !== 'undetermined') return current;
  try {
    // The browser's own timeout counts only after the prompt is answered, so this outer limit is
    // what ends the wait on an ignored prompt.
    await withTimeLimit(fixOnce());
    return 'granted';
  } catch (error) {
    if ((error as { code?: number }).code === PERMISSION_DENIED) return 'denied';
    // A timeout or an unavailable position is not a refusal: the user may have allowed access
    // without a fix arriving, so the status is read again.
    return checkPermission();
  }
}) satisfies LocationPort['requestPermission'];

const positionError = (error: GeolocationPositionError) =>
  Object.assign(new Error(error.message || 'no position'), { code: error.code });

// Starts from the browser's last fix of this page (any watch of the page keeps it current), then every move.
const watchDriver: WatchDriver = (onFix, onError) => {
  const geo = geolocation();
  if (!geo) {
    // Fails before the stopper is returned; createPositionSource detects this order and calls the
    // stopper itself.
    onError(new Error('geolocation is not available'));
    return () => undefined;
  }
  const id = geo.watchPosition(
    (fix) => onFix({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
    (error) => onError(positionError(error)),
    { enableHighAccuracy: false, maximumAge: Infinity },
  );
  return () => geo.clearWatch(id);
};

/**
 * Shared by both exports below, so they use one browser watch; nothing starts until the first
 * call.
 */
const source = createPositionSource(watchDriver);

/**
 * The limit rejects only the caller's promise. The watch runs on for its keep-alive, so a fix
 * after 15 seconds can still serve the next request.
 */
export const getCurrentPosition = (() => withTimeLimit(source.current())) satisfies LocationPort['getCurrentPosition'];

export const watchPosition = ((listener) => source.watch(listener)) satisfies LocationPort['watchPosition'];

export type { LocationPermission, Position } from './types';

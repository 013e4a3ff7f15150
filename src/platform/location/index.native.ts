// Loaded on Android and iOS: expo-location's permission and one-time fix.
import * as Location from 'expo-location';

import { createPositionSource, type WatchDriver } from './positionSource';
import { withTimeLimit } from './timeLimit';
import type { LocationPermission, LocationPort } from './types';

/**
 * Whatever is neither granted nor denied counts as 'undetermined'.
 */
const toPermission = (status: Location.PermissionStatus): LocationPermission =>
  status === Location.PermissionStatus.GRANTED
    ? 'granted'
    : status === Location.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';

/**
 * Reads the current status without prompting; `requestPermission` is the one that may show the
 * system dialog.
 */
export const checkPermission = (async () =>
  toPermission((await Location.getForegroundPermissionsAsync()).status)) satisfies LocationPort['checkPermission'];

export const requestPermission = (async () =>
  toPermission(
    (await Location.requestForegroundPermissionsAsync()).status,
  )) satisfies LocationPort['requestPermission'];

/**
 * Starting a watch is asynchronous, but the stop function must be returned at once; `stopped` and
 * `subscription` bridge that gap. A failed start is reported through `onError`, wrapped in an
 * Error if needed.
 */
const watchDriver: WatchDriver = (onFix, onError) => {
  let subscription: Location.LocationSubscription | null = null;
  let stopped = false;
  Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced }, (fix) =>
    onFix({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
  ).then(
    (started) => {
      // Stopped before the start finished: the subscription is removed on arrival, or it would
      // keep running with nobody able to end it.
      if (stopped) started.remove();
      else subscription = started;
    },
    (error: unknown) => onError(error instanceof Error ? error : new Error(String(error))),
  );
  return () => {
    stopped = true;
    subscription?.remove();
  };
};

/**
 * One source for the whole module, so single fixes and watches share its state.
 */
const source = createPositionSource(watchDriver);

export const getCurrentPosition = (() => withTimeLimit(source.current())) satisfies LocationPort['getCurrentPosition'];

export const watchPosition = ((listener) => source.watch(listener)) satisfies LocationPort['watchPosition'];

export type { LocationPermission, Position } from './types';

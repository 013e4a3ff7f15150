// Loaded on Android and iOS: expo-location's permission and one-time fix.
import * as Location from 'expo-location';

import { withTimeLimit } from './timeLimit';
import type { LocationPermission, LocationPort } from './types';

const toPermission = (status: Location.PermissionStatus): LocationPermission =>
  status === Location.PermissionStatus.GRANTED
    ? 'granted'
    : status === Location.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';

export const checkPermission = (async () =>
  toPermission((await Location.getForegroundPermissionsAsync()).status)) satisfies LocationPort['checkPermission'];

export const requestPermission = (async () =>
  toPermission(
    (await Location.requestForegroundPermissionsAsync()).status,
  )) satisfies LocationPort['requestPermission'];

export const getCurrentPosition = (async () => {
  const fix = await withTimeLimit(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}) satisfies LocationPort['getCurrentPosition'];

export type { LocationPermission, Position } from './types';

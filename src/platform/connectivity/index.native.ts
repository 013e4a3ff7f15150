// Loaded on Android and iOS: screens there tell a lost connection from their own failed calls.
import type { ConnectivityPort } from './types';

export const connectivity: ConnectivityPort = { isOnline: () => true, watch: () => () => undefined };

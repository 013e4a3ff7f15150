// Loaded on Android and iOS: the app's code and files ship inside the app.
import type { OfflineShellPort } from './types';

export const offlineShell = {
  register: () => undefined,
} satisfies OfflineShellPort;

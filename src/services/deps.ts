import type { AppNavigator } from '@/api/navigator';
import type { AppStore } from '@/store/createAppStore';
import type { KeyValueStorage } from '@/store/tokenSplitStorage';

/** What the services run on, handed to the composition root at start-up. */
export type BaseDeps = {
  store: AppStore;
  /** The navigation the services change screens with: the sign-out root, a tapped notification. */
  navigator: AppNavigator;
  /** The socket class of the live link; the platform's own when not given. */
  WebSocket?: typeof globalThis.WebSocket;
  /** Where a device unlink that must be retried is kept (the keychain where there is one). */
  storage: KeyValueStorage;
  /** Calls the listener each time the app comes back to the foreground; returns a remover. */
  onForeground?: (listener: () => void) => () => void;
  /** Runs the step once the first screen is drawn; at once when not given. */
  afterFirstPaint?: (step: () => void) => void;
};

import type { ForegroundFilter, OpenedNotification, PushContent, PushPort } from './types';

export type FakePushOptions = {
  platform?: PushPort['platform'];
  /** Whether permission is already granted, and what the prompt answers. */
  granted?: boolean;
  grantOnRequest?: boolean;
  token?: string | null;
  launch?: OpenedNotification | null;
};

/** A push service driven by the test: `tap`, `arrive`, a launch notification, permissions. */
export function createFakePush(options: FakePushOptions = {}) {
  const state = {
    granted: options.granted ?? true,
    grantOnRequest: options.grantOnRequest ?? true,
    token: options.token === undefined ? 'device-token' : options.token,
    launch: options.launch ?? null,
    permissionRequests: 0,
    channelsEnsured: 0,
  };
  const openedListeners = new Set<(record: OpenedNotification) => void>();
  let filter: ForegroundFilter | null = null;

  const port: PushPort = {
    platform: options.platform ?? 'android',
    addOpenedListener(listener) {
      openedListeners.add(listener);
      return () => void openedListeners.delete(listener);
    },
    getLaunchNotification: async () => {
      const launch = state.launch;
      state.launch = null;
      return launch;
    },
    hasPermission: async () => state.granted,
    requestPermission: async () => {
      state.permissionRequests += 1;
      state.granted = state.grantOnRequest;
      return state.granted;
    },
    getDeviceToken: async () => state.token,
    ensureDefaultChannel: async () => {
      state.channelsEnsured += 1;
    },
    setForegroundFilter(next) {
      filter = next;
    },
  };

  return {
    port,
    state,
    /** The user taps a notification. */
    tap: (record: OpenedNotification) => [...openedListeners].forEach((listener) => listener(record)),
    /** A notification arrives in the foreground; true when it would be shown. */
    arrive: (notification: Partial<PushContent>) =>
      filter ? filter({ title: null, body: null, data: {}, ...notification }) : false,
    openedListenerCount: () => openedListeners.size,
  };
}

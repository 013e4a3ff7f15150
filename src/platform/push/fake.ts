import type { ForegroundFilter, OpenedNotification, PushContent, PushPort, ThreadOf } from './types';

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
    /** The threads cleared, in order. */
    clearedThreads: [] as string[],
  };
  const openedListeners = new Set<(record: OpenedNotification) => void>();
  let filter: ForegroundFilter | null = null;
  let threadOf: ThreadOf | undefined;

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
    setForegroundFilter(next: ForegroundFilter | null, nextThreadOf?: ThreadOf) {
      filter = next;
      threadOf = nextThreadOf;
    },
    clearThread(thread) {
      state.clearedThreads.push(thread);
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
    /** The thread a notification would be shown in, as the filter's owner names it. */
    threadOf: (notification: Partial<PushContent>) =>
      threadOf?.({ title: null, body: null, data: {}, ...notification }) ?? null,
    openedListenerCount: () => openedListeners.size,
  };
}

/** A notification as the app reads it: title and body to show, and its data part. */
export type PushContent = {
  /** The push service's id for this delivery, when it has one (repeat deliveries share it). */
  id?: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
};

/** What a tap on a notification hands over: the tapped notification under `notification`. */
export type OpenedNotification = { notification: PushContent };

/** Decides, for a notification arriving while the app is in the foreground, whether it shows. */
export type ForegroundFilter = (notification: PushContent) => boolean;

/**
 * The thread a notification belongs to (a chat), or null: a newer one of a thread takes the place
 * of the one shown, so each thread shows once.
 */
export type ThreadOf = (notification: PushContent) => string | null;

export type PushPort = {
  /** The name the push backend knows this platform by. */
  platform: 'android' | 'ios' | 'web';
  /** Taps on notifications while the app runs; returns a remover. */
  addOpenedListener(listener: (record: OpenedNotification) => void): () => void;
  /** The notification whose tap launched or reopened the app, handed over once; null when none. */
  getLaunchNotification(): Promise<OpenedNotification | null>;
  hasPermission(): Promise<boolean>;
  /** Shows the system prompt when there is one; true when granted. */
  requestPermission(): Promise<boolean>;
  /** This device's push token (FCM on Android, APNs on iOS); null when none can be had. */
  getDeviceToken(): Promise<string | null>;
  /** The "Default" channel with high importance (Android); creating it again changes nothing. */
  ensureDefaultChannel(): Promise<void>;
  /**
   * The one foreground filter: replaces the previous one; null stops showing foreground
   * notifications. With `threadOf`, a notification replaces the shown one of its thread.
   */
  setForegroundFilter(filter: ForegroundFilter | null, threadOf?: ThreadOf): void;
  /** Takes away the shown notifications of a thread (its chat is on screen now). */
  clearThread(thread: string): void;
};

// Loaded on Android and iOS: expo-notifications reads the FCM token (Android) or the APNs
// token (iOS) and presents foreground notifications through its notification handler.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { toPushContent } from './nativeContent';
import type { ForegroundFilter, OpenedNotification, PushPort, ThreadOf } from './types';

const DEFAULT_CHANNEL = 'Default';

const opened = (notification: Notifications.Notification): OpenedNotification => ({
  notification: toPushContent(notification),
});

export const platform: PushPort['platform'] = Platform.OS === 'ios' ? 'ios' : 'android';

export const addOpenedListener = ((listener) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(opened(response.notification)),
  );
  return () => subscription.remove();
}) satisfies PushPort['addOpenedListener'];

export const getLaunchNotification = (async () => {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  // The module keeps the last tap until cleared: without this every later return to the
  // foreground would hand the same, long-handled tap over again.
  Notifications.clearLastNotificationResponse();
  return opened(response.notification);
}) satisfies PushPort['getLaunchNotification'];

export const hasPermission = (async () =>
  (await Notifications.getPermissionsAsync()).granted) satisfies PushPort['hasPermission'];

export const requestPermission = (async () =>
  (await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }))
    .granted) satisfies PushPort['requestPermission'];

export const getDeviceToken = (async () => {
  try {
    // On iOS this registers for remote notifications first, then reads the APNs token.
    const { data } = await Notifications.getDevicePushTokenAsync();
    return typeof data === 'string' && data !== '' ? data : null;
  } catch {
    return null;
  }
}) satisfies PushPort['getDeviceToken'];

// Channels exist only on Android; on iOS the call resolves without doing anything.
export const ensureDefaultChannel = (async () => {
  await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL, {
    name: DEFAULT_CHANNEL,
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 1000],
  });
}) satisfies PushPort['ensureDefaultChannel'];

let threadOf: ThreadOf | undefined;

/** Takes the shown notifications of a thread out of the tray, but for the one of `keep`. */
async function dismissShown(thread: string, keep?: string) {
  if (!threadOf) return;
  const shown = await Notifications.getPresentedNotificationsAsync();
  const read = threadOf;
  const ofThread = shown.filter(
    (notification) => notification.request.identifier !== keep && read(toPushContent(notification)) === thread,
  );
  await Promise.all(
    ofThread.map((notification) => Notifications.dismissNotificationAsync(notification.request.identifier)),
  );
}

export const clearThread = ((thread) => {
  dismissShown(thread).catch(() => undefined);
}) satisfies PushPort['clearThread'];

export const setForegroundFilter = ((filter: ForegroundFilter | null, nextThreadOf?: ThreadOf) => {
  threadOf = filter ? nextThreadOf : undefined;
  if (!filter) {
    Notifications.setNotificationHandler(null);
    return;
  }
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      await ensureDefaultChannel().catch(() => undefined);
      const content = toPushContent(notification);
      const show = filter(content);
      // The newer message of a chat takes the place of the one in the tray.
      const thread = show ? nextThreadOf?.(content) : null;
      if (thread) await dismissShown(thread, notification.request.identifier).catch(() => undefined);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      };
    },
  });
}) satisfies PushPort['setForegroundFilter'];

import { isObject } from '@/lib/json';
import { debugLog } from '@/lib/log';
import type { OpenedNotification, PushPort } from '@/platform/push/types';
import { setChatTab, setUserInfo } from '@/store/actions';
import type { AppDispatch } from '@/store/thunk';

import { chatThread, routeForTap, shouldShowInForeground, threadOf } from './notificationRouting';

type PushState = { loginReducer: { logged: boolean } };

export type PushServiceDeps = {
  port: PushPort;
  store: { getState(): PushState; dispatch: AppDispatch };
  devices: {
    registerDevice(token: string): Promise<unknown>;
    syncDeviceWithUser(token: string): Promise<unknown>;
  };
  /** Switches the main tabs root to a tab (1 is the chat list). */
  selectTab(index: 1): void;
  /** Opens a chat's screen over the main tabs. */
  openChat(chatId: number): void;
  /** The id of the chat whose screen is on top, 0 for any other screen: the navigator knows. */
  shownChatId(): number;
  /** Calls the listener each time the app comes back to the foreground; returns a remover. */
  onForeground?: (listener: () => void) => () => void;
};

/**
 * Push notifications: the token fetch and registration, the foreground filter, and routing of
 * tapped notifications straight to their screen. `start` runs at each sign-in and `stop` at
 * sign-out; starting again replaces what the earlier start registered, so a notification is
 * never shown or routed twice.
 */
export function createPushService({
  port,
  store,
  devices,
  selectTab,
  openChat,
  shownChatId,
  onForeground,
}: PushServiceDeps) {
  let removeTapListener: (() => void) | undefined;
  let removeRecheckListener: (() => void) | undefined;
  let removeForegroundListener: (() => void) | undefined;
  // A tap can reach us twice (its listener, then the launch-notification check on return to the foreground).
  let lastRoutedId: string | undefined;

  /** Routes a tapped notification: the chat list on the right list, and a chat's own screen above it. */
  async function openedNotification(record: unknown): Promise<void> {
    const notification = isObject(record) ? record.notification : undefined;
    if (!isObject(notification)) return;
    const target = routeForTap(notification.data);
    if (!target) return;
    const id = typeof notification.id === 'string' ? notification.id : undefined;
    if (id !== undefined && id === lastRoutedId) return;
    lastRoutedId = id;
    // The shown list is set before the switch, so the chat list opens on it.
    store.dispatch(setChatTab(target.selectedMenu));
    selectTab(1);
    if (target.chatType === 'chat' && target.chatId) openChat(target.chatId);
  }

  const route = (record: OpenedNotification) =>
    void openedNotification(record).catch(() => debugLog('push: routing failed'));
  async function getToken(): Promise<void> {
    const token = await port.getDeviceToken().catch(() => null);
    if (!token) {
      debugLog('push: no device token');
      return;
    }
    // Stored before any request, so a sign-in that races this one links the same token.
    store.dispatch(setUserInfo({ deviceToken: token }));
    try {
      await devices.registerDevice(token);
    } catch {
      debugLog('push: device registration failed');
      return;
    }
    if (!store.getState().loginReducer.logged) return;
    await devices.syncDeviceWithUser(token).catch(() => debugLog('push: device link failed'));
  }

  function configurePush(): void {
    removeTapListener?.();
    removeTapListener = port.addOpenedListener(route);
    port
      .getLaunchNotification()
      .then((record) => record && route(record))
      .catch(() => debugLog('push: no launch notification'));
    port
      .hasPermission()
      .then((granted) => granted || port.requestPermission())
      .then((granted) => (granted ? getToken() : debugLog('push: permission refused')))
      .catch(() => debugLog('push: permission request failed'));
  }

  function configureLocalPushNotification(): void {
    port.ensureDefaultChannel().catch(() => debugLog('push: channel not created'));
    // Asked at arrival: the screen on top then is the one that counts.
    port.setForegroundFilter(
      (notification) => shouldShowInForeground(notification.data, shownChatId() || null),
      (notification) => threadOf(notification.data),
    );
  }

  /** A chat is on screen, however it was opened: its notifications have been read. */
  function chatShown(chatId: number): void {
    if (chatId) port.clearThread(chatThread(chatId));
  }

  /**
   * On a return to the foreground (not on iOS): routes the notification that brought the app
   * back and listens for later taps. Each call replaces the listener of the call before.
   */
  function checkNotification(): void {
    if (port.platform === 'ios') return;
    port
      .getLaunchNotification()
      .then((record) => record && route(record))
      .catch(() => debugLog('push: no launch notification'));
    removeRecheckListener?.();
    removeRecheckListener = port.addOpenedListener((record) => route(record));
  }

  /** At a sign-in: tap routing, the launch notification, the token, the foreground filter. */
  function start(): void {
    configurePush();
    configureLocalPushNotification();
    removeForegroundListener?.();
    removeForegroundListener = onForeground?.(checkNotification);
  }

  /** At sign-out: no more routing or showing; on the web this also closes the push stream. */
  function stop(): void {
    for (const remove of [removeTapListener, removeRecheckListener, removeForegroundListener]) remove?.();
    removeTapListener = removeRecheckListener = removeForegroundListener = undefined;
    port.setForegroundFilter(null);
  }

  return {
    start,
    stop,
    configurePush,
    configureLocalPushNotification,
    openedNotification,
    getToken,
    checkNotification,
    chatShown,
  };
}

export type PushService = ReturnType<typeof createPushService>;

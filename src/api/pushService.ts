import { isObject } from '@/lib/json';
import type { OpenedNotification, PushPort } from '@/platform/push/types';
import { setChatTabAsync, setUserInfo } from '@/store/actions';
import type { AppDispatch } from '@/store/thunk';

import { debugLog } from './log';
import { routeForTap, shouldShowInForeground } from './pushRouting';

type PushState = {
  loginReducer: { logged: boolean };
  pagesReducer: { currentChat: number | null };
};

export type PushServiceDeps = {
  port: PushPort;
  store: { getState(): PushState; dispatch: AppDispatch };
  devices: {
    registerDevice(token: string): Promise<unknown>;
    syncDeviceWithUser(token: string): Promise<unknown>;
  };
  /** Switches the main tabs root to a tab (1 is the chat list). */
  selectTab(index: 1): void;
};

/**
 * Push notifications: the token fetch and registration, the foreground filter, and routing of
 * tapped notifications into the chat-list request of the store. Calling `configurePush` or
 * `configureLocalPushNotification` again (a new map screen after a new sign-in) replaces what
 * the earlier call registered, so a notification is never shown or routed twice.
 */
export function createPushService({ port, store, devices, selectTab }: PushServiceDeps) {
  let removeTapListener: (() => void) | undefined;
  let removeRecheckListener: (() => void) | undefined;
  // A tap can reach us twice (its listener, then the launch-notification check on return to the foreground).
  let lastRoutedId: string | undefined;

  /**
   * Routes a tapped notification. The tab switch needs no screen id here, and the tab bar's
   * black background is already set, so `componentId` only keeps the callers' contract.
   */
  async function openedNotification(record: unknown, _componentId?: string): Promise<void> {
    const notification = isObject(record) ? record.notification : undefined;
    if (!isObject(notification)) return;
    const target = routeForTap(notification.data);
    if (!target) return;
    const id = typeof notification.id === 'string' ? notification.id : undefined;
    if (id !== undefined && id === lastRoutedId) return;
    lastRoutedId = id;
    // Applied before the switch, so the chat list finds the request when its tab shows.
    await store.dispatch(setChatTabAsync(target.selectedMenu, target.chatId, target.chatType));
    selectTab(1);
  }

  const route = (componentId?: string) => (record: OpenedNotification) =>
    void openedNotification(record, componentId).catch(() => debugLog('push: routing failed'));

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

  function configurePush(componentId?: string): void {
    removeTapListener?.();
    removeTapListener = port.addOpenedListener(route(componentId));
    port
      .getLaunchNotification()
      .then((record) => record && route(componentId)(record))
      .catch(() => debugLog('push: no launch notification'));
    port
      .hasPermission()
      .then((granted) => granted || port.requestPermission())
      .then((granted) => (granted ? getToken() : debugLog('push: permission refused')))
      .catch(() => debugLog('push: permission request failed'));
  }

  function configureLocalPushNotification(): void {
    port.ensureDefaultChannel().catch(() => debugLog('push: channel not created'));
    // Read at arrival: the store's pagesReducer is always the latest one recorded.
    port.setForegroundFilter((notification) =>
      shouldShowInForeground(notification.data, store.getState().pagesReducer.currentChat),
    );
  }

  /**
   * On a return to the foreground (not on iOS): routes the notification that brought the app
   * back and listens for later taps. Each call replaces the listener of the call before.
   */
  function checkNotification(componentId?: string): void {
    if (port.platform === 'ios') return;
    port
      .getLaunchNotification()
      .then((record) => record && route(componentId)(record))
      .catch(() => debugLog('push: no launch notification'));
    removeRecheckListener?.();
    removeRecheckListener = port.addOpenedListener(route(componentId));
  }

  return { configurePush, configureLocalPushNotification, openedNotification, getToken, checkNotification };
}

import * as pushPort from '@/platform/push';
import { store } from '@/store';

import { navigator } from './navigator';
import { registerDevice, syncDeviceWithUser } from './pushDevice';
import { createPushService } from './pushService';

const push = createPushService({
  port: pushPort,
  store,
  devices: { registerDevice, syncDeviceWithUser },
  selectTab: (index) => navigator.selectTab(index),
});

/** Map screen, first display, with its own component id: tap routing, launch notification, token. */
export const configurePush = push.configurePush;
/** Map screen, first display, right after `configurePush`: the foreground filter. */
export const configureLocalPushNotification = push.configureLocalPushNotification;
export const openedNotification = push.openedNotification;
export const getToken = push.getToken;
/** Map screen, on each return to the foreground; does nothing on iOS. */
export const checkNotification = push.checkNotification;

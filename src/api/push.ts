import type { PushService } from './pushService';

/**
 * The module surface of the app's one push service, bound by the composition root
 * (src/app/services) at start-up. The services start and stop it with the sign-in.
 */
let bound: PushService | undefined;

function service(): PushService {
  if (!bound) throw new Error('push: the app services have not been started');
  return bound;
}

export function bindPush(push: PushService | undefined): void {
  bound = push;
}

export const openedNotification = (record: unknown) => service().openedNotification(record);
export const getToken = () => service().getToken();
/** On a return to the foreground; does nothing on iOS. */
export const checkNotification = () => service().checkNotification();

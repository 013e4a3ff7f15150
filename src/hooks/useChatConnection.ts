import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { ConnectionStatus, RealtimeSubscription } from '@/api/cableSubscription';

/**
 * The live status of a chat subscription, for showing "sending" / "not sent". `onReconnect`
 * runs when the subscription is confirmed again after a lost connection, so the screen can
 * fetch what it missed. Pass the subscription held in state, so the hook follows a new one.
 */
export function useChatConnection(
  subscription: RealtimeSubscription | null | undefined,
  onReconnect?: () => void,
): ConnectionStatus {
  const reconnectHandler = useRef(onReconnect);
  useEffect(() => {
    reconnectHandler.current = onReconnect;
  });

  const subscribe = useCallback(
    (notify: () => void) => (subscription ? subscription.onStatus(notify) : () => undefined),
    [subscription],
  );
  const read = useCallback((): ConnectionStatus => subscription?.status ?? 'closed', [subscription]);
  const status = useSyncExternalStore(subscribe, read, read);

  useEffect(() => {
    if (!subscription) return undefined;
    return subscription.onStatus((_, change) => {
      if (change.reconnected) reconnectHandler.current?.();
    });
  }, [subscription]);

  return status;
}

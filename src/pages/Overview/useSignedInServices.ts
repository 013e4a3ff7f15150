import { useCallback } from 'react';

import { debugWarn } from '@/api/log';
import { configureLocalPushNotification, configurePush } from '@/api/push';
import { subscribeToUserChannel } from '@/api/realtime';

/** The background pieces of the signed-in app, started once by the map screen. */
export function useSignedInServices(componentId: string) {
  return useCallback(() => {
    // A broken push or channel set-up must not take the map down with it.
    const steps: [string, () => void][] = [
      ['user channel', () => subscribeToUserChannel()],
      ['push', () => configurePush(componentId)],
      ['local push', () => configureLocalPushNotification()],
    ];
    for (const [name, step] of steps) {
      try {
        step();
      } catch {
        debugWarn('failed to start', name);
      }
    }
  }, [componentId]);
}

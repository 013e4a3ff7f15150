import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { checkNotification } from '@/api/push';

/** Back in the foreground, the notification that brought the app back is routed. */
export function useForegroundReturn(componentId: string) {
  useEffect(() => {
    let appState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if ((appState === 'inactive' || appState === 'background') && next === 'active') checkNotification(componentId);
      appState = next;
    });
    return () => subscription.remove();
  }, [componentId]);
}

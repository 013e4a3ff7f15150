// Loaded on Android and iOS. No network events are read here: a lost server is noticed when a
// request or the live link gets no reply, or when the app comes back to the foreground.
import { AppState } from 'react-native';

import { CONFIG } from '@/constants';

import { createServerWatch, headRequest } from './serverWatch';
import type { ConnectivityPort } from './types';

export const connectivity: ConnectivityPort = createServerWatch({
  serverAnswers: headRequest(CONFIG.apiUrl),
  deviceOnline: () => true,
  listen({ up }) {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') up();
    });
    return () => subscription.remove();
  },
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

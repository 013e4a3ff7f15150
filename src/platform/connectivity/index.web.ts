// Loaded on web. navigator.onLine says only whether the device has a network, not whether the
// server answers (a reload served by the worker with the server gone says online), so the server
// is asked too.
import { CONFIG } from '@/constants';

import { createServerWatch, headRequest } from './serverWatch';
import type { ConnectivityPort } from './types';

export const connectivity: ConnectivityPort = createServerWatch({
  serverAnswers: headRequest(CONFIG.apiUrl),
  deviceOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  listen({ up, down }) {
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

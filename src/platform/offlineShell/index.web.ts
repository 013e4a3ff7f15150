// Loaded on web: the service worker that the web build writes beside index.html
// (scripts/serviceWorker.mjs) precaches the build, so a reload or a visit offline opens the app.
// Only a production export has that file; the development server and tests have none.
import type { OfflineShellPort } from './types';

export const SERVICE_WORKER_URL = '/sw.js';

export const offlineShell = {
  register: () => {
    if (process.env.NODE_ENV !== 'production') return;
    const workers = globalThis.navigator?.serviceWorker;
    // Browsers allow workers on secure pages and localhost only.
    if (!workers || !globalThis.isSecureContext) return;
    workers.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
  },
} satisfies OfflineShellPort;

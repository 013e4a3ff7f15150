// Loaded on web. navigator.onLine says only whether the device has a network, not whether the
// server answers (a reload served by the worker with the server gone says online), so the server
// is asked too: once when someone starts listening, on each `online` event, and again and again
// while it does not answer.
import { CONFIG } from '@/constants';

import type { ConnectivityPort } from './types';

const PROBE_TIME_LIMIT_MS = 5_000;
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

const listeners = new Set<() => void>();
let online = typeof navigator === 'undefined' || navigator.onLine !== false;
let retryMs = FIRST_RETRY_MS;
let retry: ReturnType<typeof setTimeout> | undefined;
let probing = false;

function set(next: boolean) {
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener());
}

/** Any reply, even a refusal, means the server is there; only a request that got none fails. */
async function serverAnswers(): Promise<boolean> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), PROBE_TIME_LIMIT_MS);
  try {
    await fetch(CONFIG.apiUrl, { method: 'HEAD', cache: 'no-store', credentials: 'omit', signal: limit.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function probe() {
  clearTimeout(retry);
  retry = undefined;
  if (probing || listeners.size === 0) return;
  probing = true;
  const answers = navigator.onLine !== false && (await serverAnswers());
  probing = false;
  set(answers);
  if (answers) retryMs = FIRST_RETRY_MS;
  else if (listeners.size > 0) {
    retry = setTimeout(() => void probe(), retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  }
}

const onOnline = () => {
  retryMs = FIRST_RETRY_MS;
  void probe();
};
const onOffline = () => {
  set(false);
  void probe();
};

export const connectivity: ConnectivityPort = {
  isOnline: () => online,
  watch(listener) {
    const first = listeners.size === 0;
    listeners.add(listener);
    if (first) {
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      void probe();
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
      clearTimeout(retry);
      retry = undefined;
    };
  },
};

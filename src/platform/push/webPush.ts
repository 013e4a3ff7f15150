import { isObject, parseObject } from '@/lib/json';

import type { Banner } from './bannerQueue';
import type { ForegroundFilter, OpenedNotification, PushContent, PushPort, ThreadOf } from './types';

export const WEB_TOKEN_KEY = 'rabisquete.webPushToken';

type EventSourceLike = {
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  close(): void;
};
export type EventSourceClass = new (url: string) => EventSourceLike;

/** Waits between attempts to reach the stream: the first retry after 1 s, doubling up to a minute. */
export const STREAM_RETRY = { firstMs: 1000, maxMs: 60_000 } as const;

export type WebPushEnvironment = {
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | undefined;
  EventSource: EventSourceClass | undefined;
  /** The dev backend's push stream for a device token. */
  streamUrl: (token: string) => string;
  randomToken: () => string;
  showBanner: (banner: Banner) => void;
  dismissThread: (thread: string) => void;
  /** Calls the listener each time the page becomes visible again; returns a remover. */
  onPageVisible: (listener: () => void) => () => void;
};

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** One event of the stream: JSON {title, body, data}; anything else is no notification. */
export function parseStreamEvent(text: string, id: string): PushContent | null {
  const value = parseObject(text);
  if (!value) return null;
  return {
    id,
    title: textOrNull(value.title),
    body: textOrNull(value.body),
    data: isObject(value.data) ? value.data : {},
  };
}

function attempt<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    // Storage can be blocked (private windows, disabled cookies): the token then lives in memory.
    return undefined;
  }
}

/**
 * The browser as a push device for the dev backend: a generated device token kept in local
 * storage, the backend's event stream for that token as the push service, and in-app banners
 * as the foreground presentation. A banner tap is handed over like a tapped notification.
 */
export function createWebPush(env: WebPushEnvironment) {
  const openedListeners = new Set<(record: OpenedNotification) => void>();
  let filter: ForegroundFilter | null = null;
  let threadOf: ThreadOf | undefined;
  let stream: EventSourceLike | undefined;
  let memoryToken: string | undefined;
  let received = 0;
  let retryDelayMs: number = STREAM_RETRY.firstMs;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let stopWatchingVisibility: (() => void) | undefined;

  function deviceToken(): string {
    const stored = attempt(() => env.storage?.getItem(WEB_TOKEN_KEY));
    if (stored) return stored;
    const token = memoryToken ?? env.randomToken();
    memoryToken = token;
    attempt(() => env.storage?.setItem(WEB_TOKEN_KEY, token));
    return token;
  }

  function handleEvent(text: string) {
    received += 1;
    const content = parseStreamEvent(text, `web-${Date.now()}-${received}`);
    if (!content || !filter || !filter(content)) return;
    const record: OpenedNotification = { notification: content };
    env.showBanner({
      id: content.id ?? String(received),
      title: content.title ?? '',
      body: content.body ?? '',
      thread: threadOf?.(content) ?? null,
      onPress: () => openedListeners.forEach((listener) => listener(record)),
    });
  }

  function cancelRetry() {
    if (retryTimer === undefined) return;
    clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  // The browser's own reconnection retries at the backend's fixed pace (2 s) for as long as it
  // is down; the stream is reopened here instead, waiting longer after each failure.
  function retryLater() {
    stream?.close();
    stream = undefined;
    cancelRetry();
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      openStream();
    }, retryDelayMs);
    retryDelayMs = Math.min(retryDelayMs * 2, STREAM_RETRY.maxMs);
  }

  function openStream() {
    if (stream || !env.EventSource || !filter) return;
    const opened = new env.EventSource(env.streamUrl(deviceToken()));
    stream = opened;
    opened.addEventListener('message', (event) => handleEvent(event.data));
    opened.addEventListener('open', () => {
      retryDelayMs = STREAM_RETRY.firstMs;
    });
    opened.addEventListener('error', () => {
      if (stream === opened) retryLater();
    });
  }

  // Back on the page, a stream that is waiting to retry is tried at once.
  function handlePageVisible() {
    if (retryTimer === undefined) return;
    cancelRetry();
    openStream();
  }

  function closeStream() {
    cancelRetry();
    stream?.close();
    stream = undefined;
    retryDelayMs = STREAM_RETRY.firstMs;
    stopWatchingVisibility?.();
    stopWatchingVisibility = undefined;
  }

  return {
    platform: 'web',
    addOpenedListener(listener) {
      openedListeners.add(listener);
      return () => void openedListeners.delete(listener);
    },
    // A page load is never the result of a notification tap here.
    getLaunchNotification: async () => null,
    // Banners are drawn in the page, so no browser permission is involved.
    hasPermission: async () => true,
    requestPermission: async () => true,
    getDeviceToken: async () => deviceToken(),
    ensureDefaultChannel: async () => undefined,
    setForegroundFilter(next: ForegroundFilter | null, nextThreadOf?: ThreadOf) {
      filter = next;
      threadOf = nextThreadOf;
      if (!next) {
        closeStream();
        return;
      }
      stopWatchingVisibility ??= env.onPageVisible(handlePageVisible);
      openStream();
    },
    clearThread: (thread) => env.dismissThread(thread),
  } satisfies PushPort;
}

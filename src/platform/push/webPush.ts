import type { Banner } from './bannerQueue';
import type { ForegroundFilter, OpenedNotification, PushContent, PushPort } from './types';

export const WEB_TOKEN_KEY = 'rabisquete.webPushToken';

type EventSourceLike = {
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
  close(): void;
};
export type EventSourceClass = new (url: string) => EventSourceLike;

export type WebPushEnvironment = {
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void } | undefined;
  EventSource: EventSourceClass | undefined;
  /** The dev backend's push stream for a device token. */
  streamUrl: (token: string) => string;
  randomToken: () => string;
  showBanner: (banner: Banner) => void;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** One event of the stream: JSON {title, body, data}; anything else is no notification. */
export function parseStreamEvent(text: string, id: string): PushContent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return {
    id,
    title: textOrNull(value.title),
    body: textOrNull(value.body),
    data: isRecord(value.data) ? value.data : {},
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
  let stream: EventSourceLike | undefined;
  let memoryToken: string | undefined;
  let received = 0;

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
      onPress: () => openedListeners.forEach((listener) => listener(record)),
    });
  }

  function openStream() {
    if (stream || !env.EventSource) return;
    // EventSource reconnects by itself (the backend asks for 2 s) after a dropped stream.
    stream = new env.EventSource(env.streamUrl(deviceToken()));
    stream.addEventListener('message', (event) => handleEvent(event.data));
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
    setForegroundFilter(next) {
      filter = next;
      if (next) openStream();
      else {
        stream?.close();
        stream = undefined;
      }
    },
  } satisfies PushPort;
}

import type { Notification, PushNotificationTrigger } from 'expo-notifications';

import { isObject } from '@/lib/json';

import type { PushContent } from './types';

const hasFields = (value: unknown): value is Record<string, unknown> =>
  isObject(value) && Object.keys(value).length > 0;

/**
 * The data part of a received notification. The module fills `content.data` only for its own
 * payload format; a plain FCM message keeps its data in the trigger's `remoteMessage` (Android)
 * and an APNs one in the trigger's `payload` (iOS), where `custom_data` then sits.
 */
export function toPushContent(notification: Notification): PushContent {
  const { identifier, content, trigger } = notification.request;
  const push =
    (trigger as { type?: string } | null)?.type === 'push' ? (trigger as PushNotificationTrigger) : undefined;
  const candidates: unknown[] = [content.data, push?.remoteMessage?.data, push?.payload];
  const data = candidates.find(hasFields) ?? {};
  return { id: identifier, title: content.title ?? null, body: content.body ?? null, data };
}

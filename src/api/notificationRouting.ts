import { asId, isObject, parseObject, type JsonObject } from '@/lib/json';

/**
 * The routing record of a notification's data part: an object is taken as it is, JSON text
 * of an object is parsed; anything else (absent, unparsable text, a number, a list) reads as
 * a record without fields.
 */
export function readCustomData(data: unknown): JsonObject {
  const raw = isObject(data) ? data.custom_data : undefined;
  if (isObject(raw)) return raw;
  if (typeof raw !== 'string') return {};
  return parseObject(raw) ?? {};
}

/** Ids arrive as numbers, or as digit texts when a push service sends every value as text. */
const readId = (value: unknown): number | null => asId(value) || null;

const hasScreen = (record: JsonObject) => record.screen !== undefined && record.screen !== null;

/**
 * Whether a notification arriving in the foreground is shown. One without routing data is;
 * one whose routing data reads as nothing is not; a chat message is held back while that
 * chat's screen is the one recorded as displayed.
 */
export function shouldShowInForeground(data: unknown, currentChat: number | null | undefined): boolean {
  const raw = isObject(data) ? data.custom_data : undefined;
  if (raw === undefined || raw === null) return true;
  if (isObject(raw) && Object.keys(raw).length === 0) return true;
  const record = readCustomData(data);
  if (!hasScreen(record)) return false;
  if (record.screen !== 'chat') return true;
  const chatId = readId(record.chat_id);
  return chatId === null || chatId !== currentChat;
}

/** The thread of a chat's notifications: each chat shows one banner, the newest. */
export const chatThread = (chatId: number) => `chat:${chatId}`;

/** The thread a notification belongs to: its chat's, or none (each Rabisquete shows on its own). */
export function threadOf(data: unknown): string | null {
  const record = readCustomData(data);
  const chatId = record.screen === 'chat' ? readId(record.chat_id) : null;
  return chatId === null ? null : chatThread(chatId);
}

export type ChatTabRequest = { selectedMenu: 0 | 1; chatId: number | null; chatType: 'chat' | 'rabisquete' };

/** Where a tapped notification leads: the chats tab with its chat, the pending tab, or nowhere. */
export function routeForTap(data: unknown): ChatTabRequest | null {
  const record = readCustomData(data);
  if (record.screen === 'chat') return { selectedMenu: 0, chatId: readId(record.chat_id), chatType: 'chat' };
  if (record.screen === 'rabisquete') return { selectedMenu: 1, chatId: readId(record.id), chatType: 'rabisquete' };
  return null;
}

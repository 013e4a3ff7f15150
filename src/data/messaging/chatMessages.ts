import { readMessageRecord, type MessageRecordView } from '@/data/chatMessage';
import { isObject } from '@/lib/json';
import type { CachedMessage, OutboxMessage } from '@/store/types';

/**
 * A chat message as the screen holds it: always an id, a text, a date-time and an author (and the
 * sender device's id for it, when the server hands it back). The device keeps them in this form.
 */
export type HeldMessage = CachedMessage;

let unnamed = 0;

/**
 * A message as read (`readMessageRecord`) in the held form: a missing `_id` gets a local one, a
 * missing `createdAt` the time of arrival, a missing author the id 0; a malformed record shows,
 * it never breaks the list.
 */
function held(message: MessageRecordView, now: Date, clientId: unknown, seenAt: unknown): HeldMessage {
  return {
    ...(message.system ? { system: true } : {}),
    ...(typeof clientId === 'string' && clientId !== '' ? { clientId } : {}),
    ...(typeof seenAt === 'string' && seenAt !== '' ? { seenAt } : {}),
    _id: message._id ?? `unnamed-${++unnamed}`,
    text: message.text,
    createdAt: message.createdAt ?? now.toISOString(),
    user: message.user,
  };
}

/** A server or channel record in the held form, or null when it is not a record at all. */
export function toHeldMessage(raw: unknown, now: Date = new Date()): HeldMessage | null {
  const message = readMessageRecord(raw);
  if (!message || !isObject(raw)) return null;
  return held(message, now, raw.client_id, raw.visualized_at);
}

/** The messages of a list reply in the held form; null when the reply holds no message list. */
export function heldMessagesOf(reply: unknown, now: Date = new Date()): HeldMessage[] | null {
  if (!isObject(reply) || !Array.isArray(reply.messages)) return null;
  return reply.messages.map((raw) => toHeldMessage(raw, now)).filter((m): m is HeldMessage => m !== null);
}

/** A chat's page as the server answered it: its messages, and whether the chat can still take new ones. */
export type FetchedPage = {
  messages: HeldMessage[];
  /** The other person deleted the account (`partner_removed`): the chat reads, and takes nothing more. */
  partnerRemoved: boolean;
};

/** The messages reply read whole; null when it holds no message list. */
export function fetchedPageOf(reply: unknown, now: Date = new Date()): FetchedPage | null {
  const messages = heldMessagesOf(reply, now);
  if (!messages || !isObject(reply)) return null;
  return { messages, partnerRemoved: reply.partner_removed === true };
}

const timeOf = (message: HeldMessage) => Date.parse(message.createdAt) || 0;
const numericId = (message: HeldMessage) => (typeof message._id === 'number' ? message._id : 0);

/** Newest first, by date-time and then id; one copy of each `_id`, the later one kept. */
export function mergeMessages(held: HeldMessage[], incoming: HeldMessage[]): HeldMessage[] {
  const byId = new Map<number | string, HeldMessage>();
  for (const message of [...held, ...incoming]) byId.set(message._id, message);
  return [...byId.values()].sort((a, b) => timeOf(b) - timeOf(a) || numericId(b) - numericId(a));
}

/** The highest server id shown: a message typed now can only be echoed with a higher one. */
export const newestServerId = (messages: HeldMessage[]) => messages.reduce((top, m) => Math.max(top, numericId(m)), 0);

/** A message's text as the server keeps it: trimmed at both ends. */
export const storedText = (text: string) => text.trim();

/** Its length as the server counts it: in characters (code points), after trimming. */
export const storedLength = (text: string) => [...storedText(text)].length;

/**
 * The waiting messages that these server messages echo. An echo that carries a client id answers
 * the waiting message of that id, exactly. One without (a server that does not keep client ids)
 * answers by the older rule: same author (the signed-in user), the same text as the server keeps
 * it, an id above what the chat showed when it was typed; matched oldest to oldest, each once.
 */
export function echoedLocalIds(waiting: OutboxMessage[], server: HeldMessage[], myId: number): string[] {
  const byClientId = new Set(server.map((m) => m.clientId).filter((id): id is string => id !== undefined));
  const mine = server
    .filter((m) => m.clientId === undefined && m.user._id === myId && typeof m._id === 'number')
    .sort((a, b) => numericId(a) - numericId(b));
  const used = new Set<number | string>();
  const matched: string[] = [];
  for (const pending of waiting) {
    if (byClientId.has(pending.localId)) {
      matched.push(pending.localId);
      continue;
    }
    const text = storedText(pending.text);
    const echo = mine.find((m) => !used.has(m._id) && m.text === text && numericId(m) > pending.afterId);
    if (!echo) continue;
    used.add(echo._id);
    matched.push(pending.localId);
  }
  return matched;
}

/** The other participant, as the messages name them: the first author who is not the user. */
export function otherAuthor(messages: HeldMessage[], myId: number): { id: number; name: string } | null {
  const other = messages.find((m) => !m.system && m.user._id !== 0 && m.user._id !== myId);
  return other ? { id: other.user._id, name: other.user.name ?? '' } : null;
}

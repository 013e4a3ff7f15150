import type { ListMessage, MessageStatus } from './types';

/**
 * "Visto" goes on the newest message read only, as people expect: an older one that the data
 * marks as read is drawn as stored. `messages` is oldest first.
 */
export function newestSeenId(messages: readonly { _id: number | string; status?: string }[]) {
  for (let i = messages.length - 1; i >= 0; i -= 1) if (messages[i].status === 'seen') return messages[i]._id;
  return undefined;
}

/** The status a row draws: a read message older than the newest read one shows its check. */
export function drawnStatus(message: ListMessage, seenId: ListMessage['_id'] | undefined): MessageStatus | undefined {
  return message.status === 'seen' && message._id !== seenId ? 'sent' : message.status;
}

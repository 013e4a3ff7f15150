import { chatStream } from './streams';
import type { Broadcaster } from '../context';
import { chatPartnerIds, markChatSeen, type ChatListRow, type MessageRow } from '../data/chats';
import type { Db } from '../db/database';

/** The account's "Confirmação de leitura": on unless the user turned it off. */
export const readReceiptsOn = (db: Db, userId: number): boolean =>
  db.prepare('SELECT read_receipts FROM users WHERE id = ?').pluck().get(userId) !== 0;

export interface SeenMarkDeps {
  db: Db;
  broadcast: Broadcaster['broadcast'];
}

/**
 * Stores the reader's seen mark on what the others wrote, then tells the chat's stream. The reader's
 * own devices always hear it; another member only when both of them share seen marks, so someone who
 * turned them off neither shows nor sees a "Visto". Nothing newly seen sends nothing.
 */
export function markSeen({ db, broadcast }: SeenMarkDeps, chatId: number, readerId: number, seenAt: string): number {
  const updated = markChatSeen(db, chatId, readerId, seenAt);
  if (updated === 0) return 0;
  const partners = readReceiptsOn(db, readerId)
    ? chatPartnerIds(db, chatId, readerId).filter((id) => readReceiptsOn(db, id))
    : [];
  const to = new Set([readerId, ...partners]);
  const frame = { type: 'seen', user_id: readerId, visualized_at: seenAt };
  broadcast(
    chatStream(chatId),
    () => frame,
    (userId) => to.has(userId),
  );
  return updated;
}

/**
 * A message as `viewerId` may read it: the seen mark of their own message only when they and the
 * chat's other members all share seen marks. Marks on what others wrote are the viewer's own reads.
 */
export function seenMarkReader(db: Db, chatId: number, viewerId: number): (row: MessageRow) => MessageRow {
  const shared =
    readReceiptsOn(db, viewerId) && chatPartnerIds(db, chatId, viewerId).every((id) => readReceiptsOn(db, id));
  return (row) => hideSeenMark(row, viewerId, shared);
}

const hideSeenMark = (row: MessageRow, viewerId: number, shared: boolean): MessageRow =>
  shared || row.sender_id !== viewerId || row.visualized_at === null ? row : { ...row, visualized_at: null };

/** The chat list's last messages under the same rule, each card with its own partner. */
export function hideSeenMarksOnCards(db: Db, viewerId: number, rows: ChatListRow[]): ChatListRow[] {
  const own = readReceiptsOn(db, viewerId);
  return rows.map((row) =>
    (own && row.other_read_receipts !== 0) || row.last_sender_id !== viewerId
      ? row
      : { ...row, last_visualized_at: null },
  );
}

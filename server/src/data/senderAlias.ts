import crypto from 'node:crypto';

import type { Db } from '../db/database';

/**
 * The receiver sees an anonymous, unanswered Rabisquete's sender under an alias: a number in a range
 * no user id reaches (ids stay below it; every id the API reads has at most 15 digits), made from a
 * keyed hash of the receiver's copy. Without the server's key an alias cannot be made up, and it is
 * only ever resolved among the caller's own received copies, so it leads to no one else.
 */
export const ALIAS_BASE = 900_000_000_000_000;
const ALIAS_SPAN = 100_000_000_000_000;

export function senderAlias(secret: Buffer, copyId: number): number {
  const digest = crypto.createHmac('sha256', secret).update(`rabisquete-sender-alias:${copyId}`).digest();
  return ALIAS_BASE + (digest.readUIntBE(0, 6) % ALIAS_SPAN);
}

export const isSenderAlias = (id: number) => id >= ALIAS_BASE;

/** The copy keeps its alias until it is accepted: from then on the chat names the sender. */
export const hidesSender = (copy: { anonymous: number; status: string | null }) =>
  copy.anonymous === 1 && copy.status !== 'accepted';

/** The copy an alias the receiver was shown stands for, and its real sender; null when it names none of theirs. */
export function copyBehindAlias(
  db: Db,
  secret: Buffer,
  receiverId: number,
  alias: number,
): { copyId: number; senderId: number } | null {
  const copies = db
    .prepare(
      `SELECT ru.id, r.sender_id FROM rabisquete_users ru JOIN rabisquetes r ON r.id = ru.rabisquete_id
       WHERE ru.receiver_id = ? AND r.anonymous = 1 AND (ru.status IS NULL OR ru.status != 'accepted')`,
    )
    .all(receiverId) as { id: number; sender_id: number }[];
  const copy = copies.find((candidate) => senderAlias(secret, candidate.id) === alias);
  return copy ? { copyId: copy.id, senderId: copy.sender_id } : null;
}

import type { Db } from '../db/database';
import { isoSecondsAgo, nowIso } from '../time';

/** How long a reset link works. */
export const RESET_LINK_TTL_S = 3600;

export type ResetLinkState = { state: 'valid'; userId: number } | { state: 'used' | 'expired' | 'unknown' };

/** Records a reset link, by the hash of its token only. */
export function createPasswordReset(db: Db, userId: number, tokenHash: string): void {
  db.prepare('INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash,
    nowIso(),
    isoSecondsAgo(-RESET_LINK_TTL_S),
  );
}

export function resetLinkState(db: Db, tokenHash: string): ResetLinkState {
  const row = db
    .prepare(
      `SELECT pr.user_id, pr.expires_at, pr.used_at FROM password_resets pr JOIN users u ON u.id = pr.user_id
       WHERE pr.token_hash = ? AND u.removed_at IS NULL`,
    )
    .get(tokenHash) as { user_id: number; expires_at: string; used_at: string | null } | undefined;
  if (!row) return { state: 'unknown' };
  if (row.used_at !== null) return { state: 'used' };
  if (row.expires_at <= nowIso()) return { state: 'expired' };
  return { state: 'valid', userId: row.user_id };
}

/**
 * Sets a new password and ends the account's sessions, except `keepSession`; every reset link
 * of the account is spent. `guard` runs first inside the transaction and may throw. Answers
 * the ended sessions, whose live connections the caller closes.
 */
export function setPassword(
  db: Db,
  userId: number,
  passwordHash: string,
  keepSession: number | null,
  guard: () => void = () => {},
): number[] {
  return db.transaction(() => {
    guard();
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND removed_at IS NULL').run(passwordHash, userId);
    db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(nowIso(), userId);
    return db
      .prepare('DELETE FROM refresh_tokens WHERE user_id = ? AND id IS NOT ? RETURNING id')
      .pluck()
      .all(userId, keepSession) as number[];
  })();
}

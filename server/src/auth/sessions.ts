import type { AppContext } from '../context';
import { findUser } from '../data/users';
import type { Db } from '../db/database';
import { isoSecondsAgo, nowIso } from '../time';
import { hashRefreshToken, newRefreshToken, readAccessClaims, readAccessToken, signAccessToken } from './tokens';

export function issueAccessToken(ctx: AppContext, userId: number, sessionId: number) {
  return signAccessToken(ctx.secret, userId, ctx.config.accessTokenTtl, { sessionId });
}

/** A new access token and a new refresh token (stored only as its hash). */
export function openSession(ctx: AppContext, userId: number) {
  const refreshToken = newRefreshToken();
  const sessionId = Number(
    ctx.db
      .prepare('INSERT INTO refresh_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(userId, hashRefreshToken(refreshToken), nowIso(), isoSecondsAgo(-ctx.config.refreshTokenTtl))
      .lastInsertRowid,
  );
  return {
    access_token: issueAccessToken(ctx, userId, sessionId),
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: ctx.config.accessTokenTtl,
  };
}

/**
 * The user and session of a live refresh token. When the caller also sends its old access token,
 * that token must be ours and name the same user (expired is fine: that is why it refreshes).
 */
export function sessionOfRefreshToken(
  ctx: AppContext,
  refreshToken: string,
  oldAccessToken: string | null,
): { userId: number; sessionId: number } | null {
  const row = ctx.db
    .prepare('SELECT id, user_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?')
    .get(hashRefreshToken(refreshToken)) as
    { id: number; user_id: number; expires_at: string; revoked_at: string | null } | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= nowIso()) return null;
  if (oldAccessToken) {
    const owner = readAccessToken(ctx.secret, oldAccessToken, { allowExpired: true });
    if (owner !== null && owner !== row.user_id) return null;
  }
  return { userId: row.user_id, sessionId: row.id };
}

/** Signs a session out; answers its id when this call ended it. */
export function revokeRefreshToken(ctx: AppContext, userId: number, refreshToken: string): number | null {
  const row = ctx.db
    .prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND user_id = ? AND revoked_at IS NULL RETURNING id',
    )
    .get(nowIso(), hashRefreshToken(refreshToken), userId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** A session is live while its refresh token is neither revoked nor expired and its user exists. */
export function isSessionLive(db: Db, userId: number, sessionId: number | null): boolean {
  if (!findUser(db, userId)) return false;
  // Tokens that name no session end only by expiring.
  if (sessionId === null) return true;
  const row = db.prepare('SELECT user_id, expires_at, revoked_at FROM refresh_tokens WHERE id = ?').get(sessionId) as
    { user_id: number; expires_at: string; revoked_at: string | null } | undefined;
  return row !== undefined && row.user_id === userId && row.revoked_at === null && row.expires_at > nowIso();
}

/** Who a live access token signs in on the cable, with its expiry in ms. */
export function cableIdentity(secret: Buffer, db: Db, token: string | null) {
  const claims = readAccessClaims(secret, token);
  if (!claims || !isSessionLive(db, claims.userId, claims.sessionId)) return null;
  return { userId: claims.userId, sessionId: claims.sessionId, expiresAt: claims.expiresAt * 1000 };
}

/** The bearer token of an Authorization header; "Bearer null" (nobody signed in) gives null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1];
}

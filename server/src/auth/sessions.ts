import type { AppContext } from '../context';
import { isoSecondsAgo, nowIso } from '../time';
import { hashRefreshToken, newRefreshToken, readAccessToken, signAccessToken } from './tokens';

export function issueAccessToken(ctx: AppContext, userId: number) {
  return signAccessToken(ctx.secret, userId, ctx.config.accessTokenTtl);
}

/** A new access token and a new refresh token (stored only as its hash). */
export function openSession(ctx: AppContext, userId: number) {
  const refreshToken = newRefreshToken();
  ctx.db
    .prepare('INSERT INTO refresh_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(userId, hashRefreshToken(refreshToken), nowIso(), isoSecondsAgo(-ctx.config.refreshTokenTtl));
  return {
    access_token: issueAccessToken(ctx, userId),
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: ctx.config.accessTokenTtl,
  };
}

/**
 * The user of a live refresh token. When the caller also sends its old access token, that
 * token must be ours and name the same user (expired is fine: that is why it refreshes).
 */
export function userOfRefreshToken(
  ctx: AppContext,
  refreshToken: string,
  oldAccessToken: string | null,
): number | null {
  const row = ctx.db
    .prepare('SELECT user_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?')
    .get(hashRefreshToken(refreshToken)) as
    { user_id: number; expires_at: string; revoked_at: string | null } | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= nowIso()) return null;
  if (oldAccessToken) {
    const owner = readAccessToken(ctx.secret, oldAccessToken, { allowExpired: true });
    if (owner !== null && owner !== row.user_id) return null;
  }
  return row.user_id;
}

export function revokeRefreshToken(ctx: AppContext, userId: number, refreshToken: string): boolean {
  const result = ctx.db
    .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND user_id = ? AND revoked_at IS NULL')
    .run(nowIso(), hashRefreshToken(refreshToken), userId);
  return result.changes > 0;
}

/** The bearer token of an Authorization header; "Bearer null" (nobody signed in) gives null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1];
}

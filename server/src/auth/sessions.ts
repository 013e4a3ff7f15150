import type { Statement } from 'better-sqlite3';

import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { NotAuthorized } from '../http/errors';
import { isoSecondsAgo, nowIso } from '../time';
import { hashRefreshToken, newRefreshToken, readAccessClaims, readAccessToken, signAccessToken } from './tokens';

export function issueAccessToken(ctx: AppContext, userId: number, sessionId: number) {
  return signAccessToken(ctx.secret, userId, ctx.config.accessTokenTtl, { sessionId });
}

/** Sessions one account may hold; a sign-in past it ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 50;

/**
 * A new access token and a new refresh token (stored only as its hash). The account's ended
 * sessions are forgotten and, past `MAX_SESSIONS_PER_ACCOUNT`, its oldest live ones end.
 */
export function openSession(ctx: AppContext, userId: number) {
  const refreshToken = newRefreshToken();
  const { db } = ctx;
  const { sessionId, dropped } = db.transaction(() => {
    const now = nowIso();
    db.prepare('DELETE FROM refresh_tokens WHERE user_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)').run(
      userId,
      now,
    );
    const id = Number(
      db
        .prepare('INSERT INTO refresh_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(userId, hashRefreshToken(refreshToken), now, isoSecondsAgo(-ctx.config.refreshTokenTtl)).lastInsertRowid,
    );
    const oldest = db
      .prepare('SELECT id FROM refresh_tokens WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?')
      .pluck()
      .all(userId, MAX_SESSIONS_PER_ACCOUNT) as number[];
    const remove = db.prepare('DELETE FROM refresh_tokens WHERE id = ?');
    for (const old of oldest) remove.run(old);
    return { sessionId: id, dropped: oldest };
  })();
  if (dropped.length > 0) ctx.cable.endSessions(userId, dropped);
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

const liveSessionQueries = new WeakMap<Db, Statement>();

/**
 * A session is live while its refresh token is neither revoked nor expired and its user exists.
 * Asked on every authenticated request and cable check: one prepared query on two primary keys.
 */
export function isSessionLive(db: Db, userId: number, sessionId: number | null): boolean {
  let query = liveSessionQueries.get(db);
  if (!query) {
    // Tokens that name no session end only by expiring.
    query = db.prepare(
      `SELECT 1 FROM users u WHERE u.id = @userId AND (@sessionId IS NULL OR EXISTS (
         SELECT 1 FROM refresh_tokens r
         WHERE r.id = @sessionId AND r.user_id = u.id AND r.revoked_at IS NULL AND r.expires_at > @now))`,
    );
    liveSessionQueries.set(db, query);
  }
  return query.get({ userId, sessionId, now: nowIso() }) !== undefined;
}

/**
 * Refuses, as an unknown token is, a request whose session ended while it waited (for its body, a
 * password hashing, a picture encoding): called again inside the transaction that writes.
 */
export function requireLiveSession(db: Db, userId: number, sessionId: number | null): void {
  if (!isSessionLive(db, userId, sessionId)) throw new NotAuthorized();
}

/** The user and session of a live access token: signed, unexpired and not signed out. */
export function liveAccess(secret: Buffer, db: Db, token: string | null) {
  const claims = readAccessClaims(secret, token);
  if (!claims || !isSessionLive(db, claims.userId, claims.sessionId)) return null;
  return claims;
}

/**
 * Who a live access token signs in on the cable, and until when in ms: the token's expiry, or the
 * session's when that comes first (the link is not asked again at each frame).
 */
export function cableIdentity(secret: Buffer, db: Db, token: string | null) {
  const claims = liveAccess(secret, db, token);
  if (!claims) return null;
  const sessionEnds =
    claims.sessionId === null
      ? undefined
      : (db.prepare('SELECT expires_at FROM refresh_tokens WHERE id = ?').pluck().get(claims.sessionId) as
          string | undefined);
  const expiresAt = Math.min(claims.expiresAt * 1000, sessionEnds ? Date.parse(sessionEnds) : Infinity);
  return { userId: claims.userId, sessionId: claims.sessionId, expiresAt };
}

/** The bearer token of an Authorization header; "Bearer null" (nobody signed in) gives null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1];
}

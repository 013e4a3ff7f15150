/*
 * Signs and reads HS256 JWT access tokens, and makes random refresh tokens with the hash they are
 * stored under. Signing and reading share one fixed header and one HMAC function, so a token
 * verifies only with the secret that signed it.
 */
import crypto from 'node:crypto';

interface AccessClaims {
  sub: number;
  iat: number;
  exp: number;
  /** The sign-in session (refresh-token row) the token was issued for. */
  sid?: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: Buffer, data: string): string {
  return crypto.createHmac('sha256', secret).update(data).digest('base64url');
}

export function signAccessToken(
  secret: Buffer,
  userId: number,
  ttlSeconds: number,
  { now = Date.now(), sessionId }: { now?: number; sessionId?: number } = {},
): string {
  // JWT times are in seconds: `now` = 1000000 ms with a ttl of 3600 gives exp 4600.
  const claims: AccessClaims = { sub: userId, iat: now / 1000, exp: now / 1000 + ttlSeconds };
  if (sessionId !== undefined) claims.sid = sessionId;
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const data = `${HEADER}.${payload}`;
  return `${data}.${signature(secret, data)}`;
}

export interface AccessToken {
  userId: number;
  sessionId: number | null;
  /** Seconds since the epoch. */
  expiresAt: number;
}

/** The claims of a well-signed token; expired tokens count only when `allowExpired`. */
export function readAccessClaims(
  secret: Buffer,
  token: string | null | undefined,
  { allowExpired = false, now = Date.now() } = {},
): AccessToken | null {
  if (!token) return null;
  const parts = token.split('.');
  // The header must equal ours exactly, so a token cannot choose another algorithm.
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(signature(secret, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  // Compared in constant time; unequal lengths are refused first because `timingSafeEqual` throws
  // on them.
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  let claims: Partial<AccessClaims>;
  try {
    // Parsed only after the signature has matched.
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims.sub !== 'number' || typeof claims.exp !== 'number') return null;
  // A token is already expired at the very second of its `exp`.
  if (!allowExpired && claims.exp <= now / 1000) return null;
  return { userId: claims.sub, sessionId: typeof claims.sid === 'number' ? claims.sid : null, expiresAt: claims.exp };
}

/** The user id of a well-signed token; expired tokens count only when `allowExpired`. */
export function readAccessToken(
  secret: Buffer,
  token: string | null | undefined,
  options: { allowExpired?: boolean; now?: number } = {},
): number | null {
  return readAccessClaims(secret, token, options)?.userId ?? null;
}

export const newRefreshToken = (): string => crypto.randomBytes(32).toString('base64url');

/**
 * The same token gives the same hash, so its row can be found by hash; 32 random bytes need no
 * salt or slow hashing.
 */
export const hashRefreshToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

import crypto from 'node:crypto';

interface AccessClaims {
  sub: number;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: Buffer, data: string): string {
  return crypto.createHmac('sha256', secret).update(data).digest('base64url');
}

export function signAccessToken(secret: Buffer, userId: number, ttlSeconds: number, now = Date.now()): string {
  const claims: AccessClaims = { sub: userId, iat: now / 1000, exp: now / 1000 + ttlSeconds };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const data = `${HEADER}.${payload}`;
  return `${data}.${signature(secret, data)}`;
}

/** The user id of a well-signed token; expired tokens count only when `allowExpired`. */
export function readAccessToken(
  secret: Buffer,
  token: string | null | undefined,
  { allowExpired = false, now = Date.now() } = {},
): number | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(signature(secret, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  let claims: Partial<AccessClaims>;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims.sub !== 'number' || typeof claims.exp !== 'number') return null;
  if (!allowExpired && claims.exp <= now / 1000) return null;
  return claims.sub;
}

export const newRefreshToken = (): string => crypto.randomBytes(32).toString('base64url');

export const hashRefreshToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

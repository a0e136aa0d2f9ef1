/*
 * Signs and checks the sandbox's HS256 tokens. Both directions compute an HMAC over
 * `header.payload` with the same secret, so a token verifies only under the secret that signed it;
 * refresh rotation and revocation are left to the callers.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  token_type: TokenKind;
  user_id: number;
  jti: string;
  /** Refresh tokens of one login share a family; redeeming one twice revokes it. */
  family?: string;
  iat: number;
  exp: number;
}

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export function signToken(
  claims: Omit<TokenClaims, 'jti'> & { jti?: string },
  secret: string,
): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify({ ...claims, jti: claims.jti ?? randomUUID() }));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/** The claims of a well-signed, unexpired token of the given kind, else null. */
export function verifyToken(
  token: string,
  kind: TokenKind,
  secret: string,
  nowSeconds: number,
): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    // The expiry second itself is already too late: with `exp` 1000, a token passes at 999 and is
    // refused at 1000.
    if (claims.token_type !== kind || typeof claims.exp !== 'number' || claims.exp <= nowSeconds)
      return null;
    return claims;
  } catch {
    return null;
  }
}

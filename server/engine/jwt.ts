/*
 * Signs a JSON payload with a shared secret and checks such tokens again. Both directions compute
 * the HMAC over the encoded text itself, so checking never has to serialize the payload a second
 * time. `verifyJwt` tests the shape, then the signature, and only then parses the payload and
 * looks at its expiry.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// Compact HS256 tokens: base64url(header).base64url(payload).base64url(HMAC-SHA256 of the first two).

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(signedPart: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(signedPart).digest();
}

export function signJwt(payload: object, secret: string): string {
  const signedPart = `${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${signedPart}.${signature(signedPart, secret).toString('base64url')}`;
}

export type JwtCheck<T> = { valid: true; payload: T } | { valid: false; reason: 'malformed' | 'signature' | 'expired' };

/** Accepts only this server's own header, a matching signature and an `exp` (seconds) after `nowSeconds`. */
export function verifyJwt<T extends { exp: number }>(token: string, secret: string, nowSeconds: number): JwtCheck<T> {
  const parts = token.split('.');
  // The header is compared as encoded text, so the same fields in another order are refused too,
  // and the token has no say in the algorithm.
  if (parts.length !== 3 || parts[0] !== header) return { valid: false, reason: 'malformed' };
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(`${parts[0]}.${parts[1]}`, secret);
  // `timingSafeEqual` throws on buffers of different length, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { valid: false, reason: 'signature' };
  let payload: T;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as T;
  } catch {
    return { valid: false, reason: 'malformed' };
  }
  if (typeof payload !== 'object' || payload === null || typeof payload.exp !== 'number') return { valid: false, reason: 'malformed' };
  // The expiry second itself is already too late: with `exp` 100 a token passes at 99 and is
  // expired at 100.
  if (payload.exp <= nowSeconds) return { valid: false, reason: 'expired' };
  return { valid: true, payload };
}

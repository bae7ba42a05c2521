import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignInProvider } from '../../src/app/native/signInProvider';
import { AuthErrorCode } from '../../src/app/shared/wireNames';
import { signJwt, verifyJwt } from '../engine/jwt';
import { emailKey } from '../engine/users';
import { CallableError } from '../errors';
import { demoRoles } from '../seed/accounts';

// The ID tokens of the stand-in Google and Apple sign-in. Like the real providers' tokens they are
// short-lived, name their provider and carry the SHA-256 (hex) of a nonce whose raw text only the app
// knows; here they are also good for one sign-in only.

export const providerTokenSeconds = 120;
const issuer = 'talewick-stand-in';
export const hashedNoncePattern = /^[0-9a-f]{64}$/;

export interface ProviderTokenClaims {
  iss: typeof issuer;
  aud: SignInProvider;
  email: string;
  nonce: string;
  jti: string;
  iat: number;
  exp: number;
}

export interface ProviderCredentialInput {
  providerId: string;
  idToken: string;
  rawNonce: string;
}

export function isSignInProvider(value: unknown): value is SignInProvider {
  return (Object.values(SignInProvider) as unknown[]).includes(value);
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// The demo accounts sign in with their passwords only, also before the seed has made them.
const demoAddresses = new Set(Object.values(demoRoles).map(({ email }) => email.toLowerCase()));

const refused = () => new CallableError('UNAUTHENTICATED', 'The provider credential is not valid.', AuthErrorCode.INVALID_CREDENTIAL);

export class ProviderTokens {
  // A key of its own, kept in memory only: a provider token can never pass for an ID token (or the other
  // way round), and a restart voids every token still out, so the spent ids need not outlive the process.
  private readonly key = randomBytes(32).toString('base64url');
  /** Spent token id → its expiry (seconds), kept until it would have expired anyway. */
  private readonly spent = new Map<string, number>();

  /**
   * INVALID_ARGUMENT for an unknown provider, a nonce that is not a SHA-256 hex or a malformed address;
   * PERMISSION_DENIED for a demo account's address.
   */
  issue(provider: string, hashedNonce: string, email: string): string {
    if (!isSignInProvider(provider)) throw new CallableError('INVALID_ARGUMENT', 'The provider must be google.com or apple.com.');
    if (!hashedNoncePattern.test(hashedNonce)) throw new CallableError('INVALID_ARGUMENT', 'The nonce must be a SHA-256 hash in hex.');
    if (demoAddresses.has(emailKey(email))) throw new CallableError('PERMISSION_DENIED', 'Demo accounts sign in with their password.');
    const iat = Math.floor(Date.now() / 1000);
    const claims: ProviderTokenClaims = { iss: issuer, aud: provider, email, nonce: hashedNonce, jti: randomUUID(), iat, exp: iat + providerTokenSeconds };
    return signJwt(claims, this.key);
  }

  /** The provider and address of a valid credential, which is then spent; "auth/invalid-credential" otherwise. */
  redeem({ providerId, idToken, rawNonce }: ProviderCredentialInput): { provider: SignInProvider; email: string } {
    const now = Math.floor(Date.now() / 1000);
    const check = verifyJwt<ProviderTokenClaims>(idToken, this.key, now);
    if (!check.valid) throw refused();
    const claims = check.payload;
    if (claims.iss !== issuer || claims.aud !== providerId || !isSignInProvider(claims.aud)) throw refused();
    if (typeof claims.nonce !== 'string' || sha256Hex(rawNonce) !== claims.nonce) throw refused();
    if (typeof claims.jti !== 'string' || typeof claims.email !== 'string') throw refused();
    for (const [jti, exp] of this.spent) if (exp <= now) this.spent.delete(jti);
    if (this.spent.has(claims.jti)) throw refused();
    this.spent.set(claims.jti, claims.exp);
    return { provider: claims.aud, email: claims.email };
  }
}

import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { AuthErrorCode } from '../../src/app/shared/wireNames';
import { CallableError } from '../errors';
import { signJwt, verifyJwt } from './jwt';
import type { UserClaims, UserRecord } from './users';

export interface IdTokenClaims extends UserClaims {
  sub: string;
  email: string;
  iat: number;
  exp: number;
}

export interface TokenPair {
  idToken: string;
  refreshToken: string;
}

const idTokenSeconds = 60 * 60;

const schema = `
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
`;

function hashOf(refreshToken: string): string {
  return createHash('sha256').update(refreshToken).digest('base64url');
}

export class TokenService {
  private readonly insertRefresh;
  private readonly selectRefresh;
  private readonly deleteRefreshOf;

  constructor(
    db: Database.Database,
    private readonly secret: string,
  ) {
    db.exec(schema);
    this.insertRefresh = db.prepare<[string, string, number]>('INSERT INTO refresh_tokens (hash, uid, created_at) VALUES (?, ?, ?)');
    this.selectRefresh = db.prepare<[string], { uid: string }>('SELECT uid FROM refresh_tokens WHERE hash = ?');
    this.deleteRefreshOf = db.prepare<[string]>('DELETE FROM refresh_tokens WHERE uid = ?');
  }

  /** A signed token carrying the user's current claims, and those claims. */
  issueIdToken(user: UserRecord): { idToken: string; claims: IdTokenClaims } {
    const iat = Math.floor(Date.now() / 1000);
    const claims: IdTokenClaims = { sub: user.uid, email: user.email, ...user.claims, iat, exp: iat + idTokenSeconds };
    return { idToken: signJwt(claims, this.secret), claims };
  }

  /** A fresh session: an id token and a refresh token, of which only a hash is kept. */
  startSession(user: UserRecord): TokenPair {
    const refreshToken = randomBytes(32).toString('base64url');
    this.insertRefresh.run(hashOf(refreshToken), user.uid, Date.now());
    return { idToken: this.issueIdToken(user).idToken, refreshToken };
  }

  /** The uid a refresh token was issued to; UNAUTHENTICATED for an unknown one. */
  uidForRefreshToken(refreshToken: string): string {
    const row = this.selectRefresh.get(hashOf(refreshToken));
    if (!row) throw new CallableError('UNAUTHENTICATED', 'The refresh token is not valid; sign in again.', AuthErrorCode.USER_TOKEN_EXPIRED);
    return row.uid;
  }

  /**
   * Ends every session of the user at its next refresh, as a password change does: a session taken from the
   * user must not outlive it. ID tokens already issued run out within the hour.
   */
  revokeSessions(uid: string): void {
    this.deleteRefreshOf.run(uid);
  }

  /** UNAUTHENTICATED for a forged, damaged or expired token. */
  verifyIdToken(idToken: string): IdTokenClaims {
    const check = verifyJwt<IdTokenClaims>(idToken, this.secret, Math.floor(Date.now() / 1000));
    if (check.valid && typeof check.payload.sub === 'string') return check.payload;
    if (!check.valid && check.reason === 'expired') {
      throw new CallableError('UNAUTHENTICATED', 'The sign-in token has expired.', AuthErrorCode.USER_TOKEN_EXPIRED);
    }
    throw new CallableError('UNAUTHENTICATED', 'The sign-in token is not valid.', AuthErrorCode.INVALID_CREDENTIAL);
  }
}

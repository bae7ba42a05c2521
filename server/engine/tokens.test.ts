// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signJwt } from './jwt';
import { loadSecret, secretFileName } from './secret';
import { TokenService } from './tokens';
import type { UserRecord } from './users';

/**
 * At 37 characters it also passes the 32-character minimum of `loadSecret`, which the last block
 * needs; `TokenService` itself takes a secret of any length.
 */
const secret = 'a-test-secret-that-is-long-enough-000';
/**
 * One claim is true and the other false, so mixed-up claims would show, and the forged payload
 * below has an `editor` flag to raise.
 */
const user: UserRecord = {
  uid: 'u1',
  email: 'reader@example.com',
  displayName: null,
  photoURL: null,
  providerId: 'password',
  emailVerified: false,
  claims: { author: true, editor: false },
};

let db: Database.Database;
let tokens: TokenService;
beforeEach(() => {
  db = new Database(':memory:');
  tokens = new TokenService(db, secret);
});
afterEach(() => {
  // Puts the real `Date` back, or the frozen clock of one test would carry over into the next.
  vi.useRealTimers();
  db.close();
});

/**
 * Rewrites the payload but keeps the signature made for the old one, so the token stays well
 * formed and only its signature no longer fits.
 */
function withPayload(token: string, change: (payload: Record<string, unknown>) => void): string {
  const [header, payload, signature] = token.split('.');
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
  change(decoded);
  return [header, Buffer.from(JSON.stringify(decoded)).toString('base64url'), signature].join('.');
}

describe('id tokens', () => {
  it('carry the uid, e-mail and claims for an hour', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 2, 7, 12) });
    const { idToken } = tokens.issueIdToken(user);
    expect(tokens.verifyIdToken(idToken)).toMatchObject({ sub: 'u1', email: user.email, author: true, editor: false });
    // `exp` is `iat` + 3600 seconds and the clock now stands at `iat` + 3599, the last second in
    // which the token is accepted.
    vi.setSystemTime(Date.UTC(2024, 2, 7, 13) - 1000);
    expect(tokens.verifyIdToken(idToken).sub).toBe('u1');
  });

  it('are refused once expired, with the expired-token code', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 2, 7, 12) });
    const { idToken } = tokens.issueIdToken(user);
    // At exactly `iat` + 3600 the token is already refused: `exp` itself lies outside the
    // lifetime.
    vi.setSystemTime(Date.UTC(2024, 2, 7, 13));
    expect(() => tokens.verifyIdToken(idToken)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED', code: 'auth/user-token-expired' }));
  });

  // The tokens are built by functions because `tokens` is assigned in `beforeEach`, after this
  // table has been evaluated.
  const forged: [string, () => string][] = [
    ['a changed payload', () => withPayload(tokens.issueIdToken(user).idToken, (p) => (p.editor = true))],
    ['another secret', () => new TokenService(db, 'another-secret-that-is-long-enough-00').issueIdToken(user).idToken],
    ['an unsigned token', () => `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${tokens.issueIdToken(user).idToken.split('.')[1]}.`],
    ['a token without exp', () => signJwt({ sub: 'u1' }, secret)],
    ['text that is no token', () => 'not-a-token'],
  ];
  it.each(forged)('are refused with %s', (_name, token) => {
    expect(() => tokens.verifyIdToken(token())).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED', code: 'auth/invalid-credential' }));
  });
});

describe('refresh tokens', () => {
  it('name their user and are kept only as a hash', () => {
    const { refreshToken } = tokens.startSession(user);
    expect(tokens.uidForRefreshToken(refreshToken)).toBe('u1');
    const stored = db.prepare('SELECT * FROM refresh_tokens').all();
    // Searches the whole row as text, so the plain token would be found in whichever column held
    // it.
    expect(JSON.stringify(stored)).not.toContain(refreshToken);
    expect(() => tokens.uidForRefreshToken(`${refreshToken}x`)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });

  it('are all refused once the sessions of their user are revoked, while other users keep theirs', () => {
    // Two sessions of one user, because `revokeSessions` deletes by uid and not by a single token.
    const revoked = [tokens.startSession(user).refreshToken, tokens.startSession(user).refreshToken];
    const kept = tokens.startSession({ ...user, uid: 'u2' }).refreshToken;
    tokens.revokeSessions('u1');
    for (const refreshToken of revoked) {
      expect(() => tokens.uidForRefreshToken(refreshToken)).toThrow(
        expect.objectContaining({ status: 'UNAUTHENTICATED', code: 'auth/user-token-expired' }),
      );
    }
    expect(tokens.uidForRefreshToken(kept)).toBe('u2');
    // Revoking deletes rows and leaves no mark on the uid, so a session started afterwards works.
    expect(tokens.uidForRefreshToken(tokens.startSession(user).refreshToken)).toBe('u1');
  });
});

describe('the token secret', () => {
  let dataDir = '';
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is generated once into an owner-only file and read back on the next start', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'talewick-secret-'));
    const first = loadSecret(dataDir, undefined);
    const file = join(dataDir, secretFileName);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe(first);
    // The second call finds the file in place (`EEXIST`) and reads it; a new secret here would
    // make the ID tokens signed before it unverifiable.
    expect(loadSecret(dataDir, undefined)).toBe(first);
  });

  it('comes from the environment when given, and a short one is refused', () => {
    dataDir = mkdtempSync(join(tmpdir(), 'talewick-secret-'));
    expect(loadSecret(dataDir, secret)).toBe(secret);
    // A short secret throws instead of falling back to the one in the data folder.
    expect(() => loadSecret(dataDir, 'short')).toThrow(/at least 32/);
  });
});

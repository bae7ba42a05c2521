import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { AuthErrorCode, CallableError } from '../errors';
import { hashPassword, verifyPassword } from './passwords';

export type ProviderId = 'password' | 'google.com' | 'apple.com';

export interface UserClaims {
  author: boolean;
  editor: boolean;
}

export interface UserRecord {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  providerId: ProviderId;
  emailVerified: boolean;
  claims: UserClaims;
}

interface UserRow {
  uid: string;
  email: string;
  display_name: string | null;
  photo_url: string | null;
  provider_id: ProviderId;
  email_verified: number;
  author: number;
  editor: number;
  password_hash: string | null;
}

// E-mail addresses are unique regardless of case: `email_key` is the lower-cased address.
const schema = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  provider_id TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  author INTEGER NOT NULL DEFAULT 0,
  editor INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minimumPasswordLength = 6;
const maximumPasswordLength = 1024;
const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  return [...randomBytes(28)].map((byte) => uidAlphabet[byte % uidAlphabet.length]).join('');
}

function emailKey(email: string): string {
  if (typeof email !== 'string' || email.length > 254 || !emailPattern.test(email)) {
    throw new CallableError('INVALID_ARGUMENT', 'The email address is badly formatted.', AuthErrorCode.INVALID_EMAIL);
  }
  return email.toLowerCase();
}

function toRecord(row: UserRow): UserRecord {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    providerId: row.provider_id,
    emailVerified: row.email_verified === 1,
    claims: { author: row.author === 1, editor: row.editor === 1 },
  };
}

const alreadyInUse = () =>
  new CallableError('ALREADY_EXISTS', 'The email address is already in use by another account.', AuthErrorCode.EMAIL_ALREADY_IN_USE);

export class UserStore {
  private readonly selectByUid;
  private readonly selectByEmail;
  private readonly insert;
  private readonly updateClaims;

  constructor(db: Database.Database) {
    db.exec(schema);
    this.selectByUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');
    this.selectByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ?');
    this.insert = db.prepare<{ uid: string; email: string; emailKey: string; passwordHash: string; createdAt: number }>(
      `INSERT INTO users (uid, email, email_key, password_hash, provider_id, created_at)
       VALUES (@uid, @email, @emailKey, @passwordHash, 'password', @createdAt)`,
    );
    this.updateClaims = db.prepare<{ uid: string; author: number; editor: number }>(
      'UPDATE users SET author = @author, editor = @editor WHERE uid = @uid',
    );
  }

  get(uid: string): UserRecord | null {
    const row = this.selectByUid.get(uid);
    return row ? toRecord(row) : null;
  }

  findByEmail(email: string): UserRecord | null {
    const row = this.selectByEmail.get(emailKey(email));
    return row ? toRecord(row) : null;
  }

  async createWithPassword(email: string, password: string): Promise<UserRecord> {
    const key = emailKey(email);
    if (typeof password !== 'string' || password.length < minimumPasswordLength || password.length > maximumPasswordLength) {
      throw new CallableError('INVALID_ARGUMENT', 'Password should be at least 6 characters.', AuthErrorCode.WEAK_PASSWORD);
    }
    if (this.selectByEmail.get(key)) throw alreadyInUse();
    const passwordHash = await hashPassword(password);
    const uid = newUid();
    try {
      this.insert.run({ uid, email, emailKey: key, passwordHash, createdAt: Date.now() });
    } catch (error) {
      // Another sign-up with the same address finished while this one was hashing.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw alreadyInUse();
      throw error;
    }
    return this.get(uid) as UserRecord;
  }

  async signInWithPassword(email: string, password: string): Promise<UserRecord> {
    const row = this.selectByEmail.get(emailKey(email));
    if (!row) throw new CallableError('NOT_FOUND', 'There is no user record corresponding to this identifier.', AuthErrorCode.USER_NOT_FOUND);
    const matches = typeof password === 'string' && row.password_hash !== null && (await verifyPassword(password, row.password_hash));
    if (!matches) throw new CallableError('UNAUTHENTICATED', 'The password is invalid.', AuthErrorCode.WRONG_PASSWORD);
    return toRecord(row);
  }

  setClaims(uid: string, claims: Partial<UserClaims>): void {
    const user = this.get(uid);
    if (!user) throw new CallableError('NOT_FOUND', `No user ${uid}.`);
    const next = { ...user.claims, ...claims };
    this.updateClaims.run({ uid, author: next.author ? 1 : 0, editor: next.editor ? 1 : 0 });
  }
}

/*
 * Keeps accounts and password reset codes in two SQLite tables and decides who may sign up, sign
 * in or reset a password. Addresses pass through `emailKey` before a lookup or insert, and rows
 * leave through `toRecord`, which drops the password hash. New accounts are inserted by `add`, run
 * inside a `UserCreation` so that a caller can put more work into the same transaction. Password
 * hashing is asynchronous and lets other calls run meanwhile: sign-up therefore relies on the
 * unique key afterwards, and a reset uses up its code beforehand.
 */
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { AuthErrorCode } from '../../src/app/shared/wireNames';
import { CallableError } from '../errors';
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

/**
 * A row as `SELECT *` returns it. SQLite has no boolean type, so the flags are 0 or 1, and
 * `password_hash` is null for a user created through a provider.
 */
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

/**
 * The property names must match the `@` parameters of the insert statement. Columns missing here
 * start from their defaults: both claims 0, name and photo null.
 */
interface NewUserRow {
  uid: string;
  email: string;
  emailKey: string;
  passwordHash: string | null;
  providerId: ProviderId;
  emailVerified: 0 | 1;
  createdAt: number;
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
CREATE TABLE IF NOT EXISTS password_resets (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/**
 * Wraps the insert of a new user, so that whatever belongs to the account can be created in the same
 * transaction; it answers what `insert` answered.
 */
export type UserCreation = (insert: () => UserRecord) => UserRecord;
const insertOnly: UserCreation = (insert) => insert();

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minimumPasswordLength = 6;
const maximumPasswordLength = 1024;
const uidLength = 28;
const resetCodeMs = 60 * 60 * 1000;
const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits, as the hosted backend's ids are. */
export function randomId(length: number): string {
  // The alphabet has 62 characters, so a byte wraps round: 3 gives "D", and so does 65, as 65 % 62
  // = 3.
  return [...randomBytes(length)].map((byte) => idAlphabet[byte % idAlphabet.length]).join('');
}

/** The lower-cased address; INVALID_ARGUMENT "auth/invalid-email" for a malformed one. */
export function emailKey(email: string): string {
  // The type is checked at run time too, since a value from a request need not be the string its
  // type promises.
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

/**
 * Accepts 6 to 1024 characters, both ends included, so "12345" is refused. It runs before any
 * hashing, which keeps non-strings and very long input away from `hashPassword`.
 */
function checkPassword(password: string): void {
  if (typeof password !== 'string' || password.length < minimumPasswordLength || password.length > maximumPasswordLength) {
    throw new CallableError('INVALID_ARGUMENT', 'Password should be at least 6 characters.', AuthErrorCode.WEAK_PASSWORD);
  }
}

// Reset codes are kept only as hashes, like refresh tokens.
function resetCodeHash(code: string): string {
  // Unsalted, so that the same code gives the same hash and can be found by primary key.
  return createHash('sha256').update(code).digest('base64url');
}

/**
 * One answer for an unknown, used or expired code and for a user who no longer exists, so the
 * caller can't tell these cases apart.
 */
const resetCodeRefused = () => new CallableError('FAILED_PRECONDITION', 'The reset link has expired or has already been used.');

const alreadyInUse = () =>
  new CallableError('ALREADY_EXISTS', 'The email address is already in use by another account.', AuthErrorCode.EMAIL_ALREADY_IN_USE);

export class UserStore {
  private readonly selectByUid;
  private readonly selectByEmail;
  private readonly insert;
  private readonly updateClaims;
  private readonly updatePassword;
  private readonly insertResetCode;
  private readonly selectResetCode;
  private readonly takeResetCode;
  private readonly deleteResetCodesOf;
  private readonly deleteExpiredResetCodes;

  constructor(db: Database.Database) {
    // The tables must exist before the statements below, because better-sqlite3 compiles SQL
    // against the schema when it prepares it.
    db.exec(schema);
    this.selectByUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');
    this.selectByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ?');
    this.insert = db.prepare<NewUserRow>(
      `INSERT INTO users (uid, email, email_key, password_hash, provider_id, email_verified, created_at)
       VALUES (@uid, @email, @emailKey, @passwordHash, @providerId, @emailVerified, @createdAt)`,
    );
    this.updateClaims = db.prepare<{ uid: string; author: number; editor: number }>(
      'UPDATE users SET author = @author, editor = @editor WHERE uid = @uid',
    );
    this.updatePassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE uid = ?');
    this.insertResetCode = db.prepare<[string, string, number]>('INSERT INTO password_resets (code_hash, uid, expires_at) VALUES (?, ?, ?)');
    // A code expiring exactly now no longer counts; `resetPassword` and the clean-up statement
    // draw the same line with `<=`.
    this.selectResetCode = db.prepare<[string, number], { uid: string }>('SELECT uid FROM password_resets WHERE code_hash = ? AND expires_at > ?');
    // Reads and removes the code in one statement, so a second use gets no row.
    this.takeResetCode = db.prepare<[string], { uid: string; expires_at: number }>(
      'DELETE FROM password_resets WHERE code_hash = ? RETURNING uid, expires_at',
    );
    this.deleteResetCodesOf = db.prepare<[string]>('DELETE FROM password_resets WHERE uid = ?');
    this.deleteExpiredResetCodes = db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at <= ?');
  }

  get(uid: string): UserRecord | null {
    const row = this.selectByUid.get(uid);
    return row ? toRecord(row) : null;
  }

  /**
   * Null means no such user; a malformed address throws instead.
   */
  findByEmail(email: string): UserRecord | null {
    const row = this.selectByEmail.get(emailKey(email));
    return row ? toRecord(row) : null;
  }

  async createWithPassword(email: string, password: string, creation: UserCreation = insertOnly): Promise<UserRecord> {
    const key = emailKey(email);
    checkPassword(password);
    // Spares the slow hashing when the address is plainly taken. It is no guarantee, as another
    // sign-up may insert the address during the `await` below.
    if (this.selectByEmail.get(key)) throw alreadyInUse();
    const passwordHash = await hashPassword(password);
    try {
      // The hash is ready by now, so `creation` is free of waiting and may run in a transaction,
      // whose body must be synchronous.
      return creation(() => this.add({ email, emailKey: key, passwordHash, providerId: 'password', emailVerified: 0 }));
    } catch (error) {
      // Another sign-up with the same address finished while this one was hashing.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw alreadyInUse();
      // Other failures, such as one thrown by the `creation` given, reach the caller unchanged.
      throw error;
    }
  }

  /** The user of the address, created on first use; a provider vouches for the address, and gives no password. */
  signInWithProvider(email: string, providerId: Exclude<ProviderId, 'password'>, creation: UserCreation = insertOnly): UserRecord {
    const key = emailKey(email);
    const row = this.selectByEmail.get(key);
    if (row) return toRecord(row);
    // Nothing is awaited between the lookup and this insert, so no other call on this thread can
    // take the address in between.
    return creation(() => this.add({ email, emailKey: key, passwordHash: null, providerId, emailVerified: 1 }));
  }

  async signInWithPassword(email: string, password: string): Promise<UserRecord> {
    const row = this.selectByEmail.get(emailKey(email));
    if (!row) throw new CallableError('NOT_FOUND', 'There is no user record corresponding to this identifier.', AuthErrorCode.USER_NOT_FOUND);
    // The order matters: `verifyPassword` runs only with a string and a stored hash. A user
    // without a password ends up with the wrong-password error.
    const matches = typeof password === 'string' && row.password_hash !== null && (await verifyPassword(password, row.password_hash));
    if (!matches) throw new CallableError('UNAUTHENTICATED', 'The password is invalid.', AuthErrorCode.WRONG_PASSWORD);
    return toRecord(row);
  }

  /** A new single-use code that lets `resetPassword` set the user's password within the hour. */
  createPasswordResetCode(uid: string): string {
    const code = randomBytes(32).toString('base64url');
    const now = Date.now();
    // Codes that were never used are cleared here, or they would pile up in the table.
    this.deleteExpiredResetCodes.run(now);
    this.insertResetCode.run(resetCodeHash(code), uid, now + resetCodeMs);
    // The only time the code is available in plain form; the table holds just its hash.
    return code;
  }

  /**
   * Only looks, without using the code up, so a later `resetPassword` can still refuse it if it
   * expires or is used in the meantime.
   */
  isPasswordResetCodeValid(code: string): boolean {
    return this.selectResetCode.get(resetCodeHash(code), Date.now()) !== undefined;
  }

  /** Uses up the code (and every other code of the user) and sets the new password. */
  async resetPassword(code: string, password: string): Promise<UserRecord> {
    // Comes before the code is taken, so a password that is too short doesn't cost the user the
    // code.
    checkPassword(password);
    // Taken before the slow hashing, so that two uses of one code can't both pass.
    const taken = this.takeResetCode.get(resetCodeHash(code));
    // An expired code has already been deleted by the statement above, and is refused all the
    // same.
    if (!taken || taken.expires_at <= Date.now()) throw resetCodeRefused();
    this.deleteResetCodesOf.run(taken.uid);
    const user = this.get(taken.uid);
    // `password_resets` has no foreign key to `users`, so a code may name a uid without a row.
    if (!user) throw resetCodeRefused();
    // The code is spent by now: if hashing fails, the old password stays and a new code is needed.
    this.updatePassword.run(await hashPassword(password), user.uid);
    return user;
  }

  setClaims(uid: string, claims: Partial<UserClaims>): void {
    const user = this.get(uid);
    if (!user) throw new CallableError('NOT_FOUND', `No user ${uid}.`);
    // Claims not named keep their value: { author: true, editor: false } with { editor: true }
    // gives true for both.
    const next = { ...user.claims, ...claims };
    this.updateClaims.run({ uid, author: next.author ? 1 : 0, editor: next.editor ? 1 : 0 });
  }

  private add(user: Omit<NewUserRow, 'uid' | 'createdAt'>): UserRecord {
    const uid = randomId(uidLength);
    this.insert.run({ ...user, uid, createdAt: Date.now() });
    // Read back so that the record includes the column defaults; inside an open transaction the
    // connection sees its own uncommitted row.
    return this.get(uid) as UserRecord;
  }
}

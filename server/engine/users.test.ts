// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEngine, type Engine, type UserRecord } from './index';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('use scrypt with a salt of their own and verify only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    // Split at "$", part 4 counted from 0 is the salt; it has to differ although both passwords
    // are equal.
    expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('correct horse', a)).toBe(true);
    expect(await verifyPassword('correct horse', b)).toBe(true);
    expect(await verifyPassword('correct horsE', a)).toBe(false);
    // A stored value in another format gives false instead of an exception.
    expect(await verifyPassword('correct horse', 'plain:correct horse')).toBe(false);
  });
});

describe('users', () => {
  let engine: Engine;
  beforeEach(() => {
    // A new engine for each test: several of them sign up the same address again and need the
    // earlier user gone.
    engine = openEngine();
  });
  afterEach(() => engine.close());

  it('sign up, then sign in with the address in any case', async () => {
    const created = await engine.users.createWithPassword('Reader@Example.com', 'secret1');
    // The address comes back as it was typed; only the key used for lookups is lower-cased.
    expect(created).toMatchObject({ email: 'Reader@Example.com', providerId: 'password', claims: { author: false, editor: false } });
    expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect((await engine.users.signInWithPassword('reader@example.COM', 'secret1')).uid).toBe(created.uid);
  });

  it.each([
    ['an address already used in another case', 'READER@example.com', 'secret1', 'auth/email-already-in-use'],
    ['a malformed address', 'reader.example.com', 'secret1', 'auth/invalid-email'],
    ['a short password', 'new@example.com', '12345', 'auth/weak-password'],
  ])('refuse a sign-up with %s', async (_name, email, password, code) => {
    // Only the first case needs this user; the other two are refused before any lookup.
    await engine.users.createWithPassword('reader@example.com', 'secret1');
    await expect(engine.users.createWithPassword(email, password)).rejects.toMatchObject({ code });
  });

  // Both calls look the address up before either has finished hashing, so both find it free. The
  // unique `email_key` then stops the second insert, whose error must come out as a refusal.
  it('let only one of two simultaneous sign-ups with one address through', async () => {
    const results = await Promise.allSettled([
      engine.users.createWithPassword('twice@example.com', 'secret1'),
      engine.users.createWithPassword('TWICE@example.com', 'secret2'),
    ]);
    // Sorted, because either of the two may finish hashing first.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it.each([
    ['a wrong password', 'reader@example.com', 'secret2', 'auth/wrong-password'],
    ['an unknown address', 'nobody@example.com', 'secret1', 'auth/user-not-found'],
  ])('refuse a sign-in with %s', async (_name, email, password, code) => {
    await engine.users.createWithPassword('reader@example.com', 'secret1');
    await expect(engine.users.signInWithPassword(email, password)).rejects.toMatchObject({ code });
  });

  it('let one of two simultaneous uses of a reset code through', async () => {
    const { uid } = await engine.users.createWithPassword('reset@example.com', 'secret1');
    const code = engine.users.createPasswordResetCode(uid);
    // The first call deletes the code before it waits for the hash, so the second finds no row.
    const results = await Promise.allSettled([engine.users.resetPassword(code, 'first-new'), engine.users.resetPassword(code, 'second-new')]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // Takes the password of whichever call succeeded, so the sign-in below proves that the refused
    // call changed nothing.
    const kept = results[0].status === 'fulfilled' ? 'first-new' : 'second-new';
    expect((await engine.users.signInWithPassword('reset@example.com', kept)).uid).toBe(uid);
  });

  it('create a provider user on first sign-in only, inside the creation given', () => {
    const created: string[] = [];
    // Notes a uid only when the store really asks for an insert, which makes `created` a count of
    // the creations.
    const creation = (insert: () => UserRecord) => {
      const user = insert();
      created.push(user.uid);
      return user;
    };
    const first = engine.users.signInWithProvider('New@example.com', 'apple.com', creation);
    expect(first).toMatchObject({ email: 'New@example.com', providerId: 'apple.com', emailVerified: true });
    // The user is found by address, so another provider and another case still lead to the first
    // account, and `creation` is not called.
    expect(engine.users.signInWithProvider('new@example.com', 'google.com', creation).uid).toBe(first.uid);
    expect(created).toEqual([first.uid]);
  });

  it('keep no user whose creation failed inside its transaction', async () => {
    // Throws after the insert has run, so the row exists for a moment and must go with the
    // rollback.
    const failing = (insert: () => UserRecord) =>
      engine.transaction(() => {
        insert();
        throw new Error('documents failed');
      });
    await expect(engine.users.createWithPassword('lost@example.com', 'secret1', failing)).rejects.toThrow('documents failed');
    // This also shows that the sign-up above left nothing behind: an existing user would be
    // returned without calling `failing`. The provider path is synchronous, hence a plain throw
    // instead of a rejection.
    expect(() => engine.users.signInWithProvider('lost@example.com', 'google.com', failing)).toThrow('documents failed');
    expect(engine.users.findByEmail('lost@example.com')).toBeNull();
  });

  it('keep claims, changed one at a time', async () => {
    const { uid } = await engine.users.createWithPassword('author@example.com', 'secret1');
    engine.users.setClaims(uid, { author: true });
    // Names only `editor`; `author` must survive from the call before.
    engine.users.setClaims(uid, { editor: true });
    expect(engine.users.get(uid)?.claims).toEqual({ author: true, editor: true });
  });
});

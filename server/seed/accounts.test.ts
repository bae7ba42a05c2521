// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gender } from '../../src/app/shared/enums';
import { openEngine, type Engine } from '../engine';
import { publicProfilePath, publicUserStatsPath } from '../functions/documents';
import { createDemoAccounts, demoAccountsFile, demoRoles, type DemoAccountContent, type DemoRole } from './accounts';

/**
 * Runs createDemoAccounts against a fresh engine and a temporary folder for each test, then checks
 * the outcome from outside: by signing in, by reading documents and stored files, and by parsing
 * the accounts file. The fixture gives each role its own profile and one shared picture. Passwords
 * are random unless a setting supplies one, so the tests read them back through listedPasswords
 * instead of expecting fixed values.
 */
let dataDir: string;
let engine: Engine;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'talewick-accounts-'));
  engine = openEngine();
});

afterEach(() => {
  // Without this, a password setting stubbed in one test would still choose that role's password
  // in the next.
  vi.unstubAllEnvs();
  engine.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Only the id authorPid yields isAuthor true, so the author's profile differs from the other two
 * in more than its names.
 */
const content = (id: string, alias: string): DemoAccountContent => ({
  profile: { id, alias, gender: Gender.FEMALE, country: 'Global', created: 1, ul: 3, isAuthor: id === 'authorPid', updated: 2 },
  picture,
});
/**
 * The ids differ from those sign-up draws, so adoptProfile has to replace the drawn id for each
 * role.
 */
const accounts = {
  author: content('authorPid', 'Ada Author'),
  editor: content('editorPid', 'Eddie Editor'),
  reader: content('readerPid', 'Rita Reader'),
};

/** role → password, as the accounts file lists them. */
function listedPasswords(): Record<string, string> {
  // Drops the header, which starts with #, and the empty piece after the final line break, leaving
  // one line per account.
  const lines = readFileSync(demoAccountsFile(dataDir), 'utf8').split('\n').filter((line) => line && !line.startsWith('#'));
  // The middle column, the e-mail address, is skipped: author, address, secret becomes the entry
  // author → secret.
  return Object.fromEntries(lines.map((line) => line.split('\t')).map(([role, , password]) => [role, password]));
}

describe('demo accounts', () => {
  it('signs in with the passwords of the owner-only accounts file and carries its claims and seeded profile', async () => {
    const uids = await createDemoAccounts(engine, dataDir, accounts);
    // The mask strips the file type bits from the mode, leaving just the permissions to compare.
    expect(statSync(demoAccountsFile(dataDir)).mode & 0o777).toBe(0o600);
    const passwords = listedPasswords();
    // A set drops duplicates, so a size of 3 means no two accounts share a password.
    expect(new Set(Object.values(passwords)).size).toBe(3);
    for (const role of Object.keys(demoRoles) as DemoRole[]) {
      const user = await engine.users.signInWithPassword(demoRoles[role].email, passwords[role]);
      expect(user.uid).toBe(uids[role]);
      // Both claims are expected as booleans: the reader, whose role sets no claims, must still
      // show false for each.
      expect(user.claims).toEqual({ author: role === 'author', editor: role === 'editor' });
      const profile = engine.docs.get(publicProfilePath(user.uid)).data;
      expect(profile).toMatchObject({ ...accounts[role].profile, media: { fullPath: `users/${user.uid}/profile.jpg` } });
      expect(engine.files.get(`users/${user.uid}/profile.jpg`)?.bytes).toEqual(Buffer.from(picture));
    }
  });

  it('drops the statistics of the public id sign-up drew, which nothing names', async () => {
    const drawn: string[] = [];
    // Bound before the spy replaces the method, so the mock can pass writes on to the real one;
    // calling engine.rtdb.set inside the mock would call the mock again without end.
    const set = engine.rtdb.set.bind(engine.rtdb);
    vi.spyOn(engine.rtdb, 'set').mockImplementation((path, value) => {
      // Null writes are left out, so clearing a path never counts as drawing an id.
      if (path.startsWith(publicUserStatsPath('')) && value !== null) drawn.push(path);
      set(path, value);
    });
    await createDemoAccounts(engine, dataDir, accounts);
    // One statistics write for each sign-up; this also keeps the loop below from passing on an
    // empty list.
    expect(drawn).toHaveLength(3);
    for (const path of drawn) expect(engine.rtdb.get(path)).toBeNull();
    expect(drawn).not.toContain(publicUserStatsPath('authorPid'));
  });

  it('takes a password from its setting and does not write it down', async () => {
    vi.stubEnv('TALEWICK_DEMO_AUTHOR_PASSWORD', 'correct horse battery');
    await createDemoAccounts(engine, dataDir, accounts);
    expect(readFileSync(demoAccountsFile(dataDir), 'utf8')).not.toContain('correct horse battery');
    // The note stands in the password column. Its opening bracket is what makes a later seed skip
    // it instead of taking it for a password.
    expect(listedPasswords().author).toBe('(set by TALEWICK_DEMO_AUTHOR_PASSWORD)');
    await expect(engine.users.signInWithPassword(demoRoles.author.email, 'correct horse battery')).resolves.toBeTruthy();
  });

  it('names the setting whose password sign-up refuses', async () => {
    vi.stubEnv('TALEWICK_DEMO_EDITOR_PASSWORD', 'abc');
    // Sign-up rejects abc, and signUp wraps that error in one that names the setting the password
    // came from.
    await expect(createDemoAccounts(engine, dataDir, accounts)).rejects.toThrow(/TALEWICK_DEMO_EDITOR_PASSWORD/);
  });

  it('after an interrupted seed keeps the accounts it made and the passwords it wrote', async () => {
    await createDemoAccounts(engine, dataDir, accounts);
    const first = listedPasswords();
    // The second run finds each account by its e-mail address and signs up nobody, so a newly
    // drawn password in the file would no longer open the account. Reusing the written ones keeps
    // file and accounts in step.
    await createDemoAccounts(engine, dataDir, accounts);
    expect(listedPasswords()).toEqual(first);
    await expect(engine.users.signInWithPassword(demoRoles.editor.email, first.editor)).resolves.toBeTruthy();
  });
});

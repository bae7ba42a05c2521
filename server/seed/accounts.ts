// The demo accounts: an author who wrote several demo novels, an editor, and a reader who reads, spends and talks. They are made through sign-up, then
// given their claims, the public id their published content carries, and their full profile.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { ApiRoute, storageVersionParam } from '../../src/app/backend/local/wire';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import type { Engine, UserClaims } from '../engine';
import { profilePictureContentType } from '../rules';
import { publicProfilePath, publicUserStatsPath } from '../functions/documents';
import { signUpWithPassword } from '../functions/accountSetup';
import { withdrawPublishedProfile } from '../functions/profilePublishing';

export const demoAccountsFileName = 'demo-accounts.txt';

export type DemoRole = 'author' | 'editor' | 'reader';

interface RoleSettings {
  email: string;
  passwordSetting: string;
  claims: Partial<UserClaims>;
}

export const demoRoles: Readonly<Record<DemoRole, RoleSettings>> = {
  author: { email: 'author@demo.talewick.test', passwordSetting: 'TALEWICK_DEMO_AUTHOR_PASSWORD', claims: { author: true } },
  editor: { email: 'editor@demo.talewick.test', passwordSetting: 'TALEWICK_DEMO_EDITOR_PASSWORD', claims: { editor: true } },
  reader: { email: 'reader@demo.talewick.test', passwordSetting: 'TALEWICK_DEMO_READER_PASSWORD', claims: {} },
};

const isDemoRole = (text: string): text is DemoRole => Object.hasOwn(demoRoles, text);

export function demoAccountsFile(dataDir: string): string {
  return join(dataDir, demoAccountsFileName);
}

const fileHeader = '# Talewick demo accounts: role, e-mail address and password, one account a line. Keep this file private.';
const fromSettingNote = (setting: string) => `(set by ${setting})`;

/** Passwords written by an earlier, interrupted seed: that seed may have made the accounts already. */
function writtenPasswords(file: string): Partial<Record<DemoRole, string>> {
  if (!existsSync(file)) return {};
  const found: Partial<Record<DemoRole, string>> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const [role, , password] = line.split('\t');
    if (isDemoRole(role) && password && !password.startsWith('(')) found[role] = password;
  }
  return found;
}

function passwordsFor(dataDir: string): Record<DemoRole, { password: string; setting?: string }> {
  const written = writtenPasswords(demoAccountsFile(dataDir));
  const choose = (role: DemoRole) => {
    const { passwordSetting } = demoRoles[role];
    const fromSetting = process.env[passwordSetting];
    if (fromSetting) return { password: fromSetting, setting: passwordSetting };
    return { password: written[role] ?? randomBytes(12).toString('base64url') };
  };
  return { author: choose('author'), editor: choose('editor'), reader: choose('reader') };
}

/** Written before the accounts are made, readable by the owner only; a password from a setting is not repeated. */
function writeAccountsFile(dataDir: string, passwords: ReturnType<typeof passwordsFor>): void {
  const file = demoAccountsFile(dataDir);
  const lines = (Object.keys(demoRoles) as DemoRole[]).map((role) => {
    const { password, setting } = passwords[role];
    return [role, demoRoles[role].email, setting ? fromSettingNote(setting) : password].join('\t');
  });
  writeFileSync(file, `${fileHeader}\n${lines.join('\n')}\n`, { mode: 0o600 });
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
}

export interface DemoAccountContent {
  /** The public profile the account's published content names; its `id` replaces the one sign-up drew. */
  profile: PublicProfile;
  picture: Uint8Array;
}

/** Makes the demo accounts (keeping any an interrupted seed made); answers their uids. */
export async function createDemoAccounts(
  engine: Engine,
  dataDir: string,
  content: Readonly<Record<DemoRole, DemoAccountContent>>,
): Promise<Record<DemoRole, string>> {
  const passwords = passwordsFor(dataDir);
  writeAccountsFile(dataDir, passwords);
  const uids = {} as Record<DemoRole, string>;
  for (const role of Object.keys(demoRoles) as DemoRole[]) {
    const { email, claims } = demoRoles[role];
    const user = engine.users.findByEmail(email) ?? (await signUp(engine, role, passwords[role]));
    engine.users.setClaims(user.uid, claims);
    adoptProfile(engine, user.uid, content[role]);
    uids[role] = user.uid;
  }
  return uids;
}

async function signUp(engine: Engine, role: DemoRole, { password, setting }: { password: string; setting?: string }) {
  try {
    return await signUpWithPassword(engine, demoRoles[role].email, password);
  } catch (error) {
    const source = setting ? ` with the password of ${setting}` : '';
    throw new Error(`The demo ${role} account could not be made${source}: ${(error as Error).message}`, { cause: error });
  }
}

function adoptProfile(engine: Engine, uid: string, { profile, picture }: DemoAccountContent): void {
  const picturePath = `${AssetFile.USERS}/${uid}/${AssetFile.PROFILE}`;
  // Addressed as an upload is: with the version the store gave it.
  const version = engine.files.put(picturePath, Buffer.from(picture), profilePictureContentType);
  const pictureRef = { url: `${ApiRoute.STORAGE}${picturePath}?${storageVersionParam}=${version}`, fullPath: picturePath };
  engine.transaction(() => {
    const drawnId = engine.docs.get(publicProfilePath(uid)).data?.id;
    if (typeof drawnId === 'string' && drawnId !== profile.id) {
      engine.rtdb.remove(publicUserStatsPath(drawnId));
      // Sign-up published the profile under the drawn id; nothing may name that id any more.
      withdrawPublishedProfile(engine, drawnId);
    }
    engine.docs.set(publicProfilePath(uid), { ...profile, media: { ...pictureRef, profile: pictureRef } });
  });
}

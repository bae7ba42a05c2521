// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSession } from '../authSessions';
import { openEngine, type Engine } from '../engine';
import { publicProfilePath } from '../functions/documents';
import { signUpWithPassword } from '../functions/accountSetup';
import type { VerifiedCaller } from '../functions/registry';
import { openTestApp, type TestApp } from '../routes/testApp.fixture';
import { smallJpeg } from './jpeg.fixture';
import { profilePictureOwner, storeAndPublishUpload } from './profilePicture';

const jpeg = (shade: number) => smallJpeg(shade * 40);
/**
 * Just the PNG signature: isJpeg already stops at its first byte, which is not 0xff.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const member: VerifiedCaller = { uid: 'u1', email: 'u1@example.com', claims: { author: false, editor: false } };
const picturePath = (uid: string) => `users/${uid}/profile.jpg`;

// A path matches only with exactly three parts. In users/u1/extra/profile.jpg the third part is
// "extra" and one part is left over, so it has no owner, while __proto__ has the right shape and
// is turned down by isIdSegment.
describe('profilePictureOwner', () => {
  it.each([
    ['users/u1/profile.jpg', 'u1'],
    ['users/u1/profile-cover.jpg', null],
    ['users/u1/extra/profile.jpg', null],
    ['novels/u1/profile.jpg', null],
    ['users/__proto__/profile.jpg', null],
  ])('names the owner of %s: %s', (path, owner) => {
    expect(profilePictureOwner(path)).toBe(owner);
  });
});

describe('storeAndPublishUpload', () => {
  let engine: Engine;
  let dataDir: string;
  // Functions rather than constants, because dataDir has no value until beforeEach has run. The
  // folder has to be called "assets", as dataDirOf throws for any other name.
  const assetsDir = () => join(dataDir, 'assets');
  const published = (publicId: string) => join(assetsDir(), 'users', publicId, 'profile.jpg');
  // The declared type is image/jpeg in each call, so a refusal below comes from the caller, the
  // path or the bytes, not from the type.
  const upload = (caller: VerifiedCaller | null, path: string, bytes: Buffer) =>
    storeAndPublishUpload(engine, caller, path, bytes, 'image/jpeg', assetsDir());

  beforeEach(() => {
    engine = openEngine();
    dataDir = mkdtempSync(join(tmpdir(), 'talewick-picture-'));
    // Only u1 gets a public id, and it differs from the uid, so the tests can tell which of the
    // two a published path was built from.
    engine.docs.set(publicProfilePath(member.uid), { id: 'pub1' });
  });
  afterEach(() => {
    engine.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('stores the picture under the uid and publishes it under the public id only, each upload replacing the last with a higher version', () => {
    const first = upload(member, picturePath('u1'), jpeg(1));
    expect(first).toEqual({ fullPath: picturePath('u1'), version: expect.any(Number) });
    // Two uploads within one clock tick still get two versions.
    expect(upload(member, picturePath('u1'), jpeg(2)).version).toBeGreaterThan(first.version);
    expect(engine.files.get(picturePath('u1'))?.bytes).toEqual(jpeg(2));
    expect(readFileSync(published('pub1'))).toEqual(jpeg(2));
    // The uid must not show up in the assets folder, not even as an empty directory.
    expect(existsSync(join(assetsDir(), 'users', 'u1'))).toBe(false);
  });

  // The first two rows are refused by isJpeg after storeFile has already run inside the
  // transaction, so they also prove the rollback. The last two are refused by storeFile itself:
  // the owner comes from the path, and neither u2 nor a visitor may write to u1's picture.
  it.each([
    ['bytes that are not a JPEG', member, png, 'INVALID_ARGUMENT'],
    ['a JPEG start followed by a page of HTML', member, Buffer.concat([jpeg(3).subarray(0, 20), Buffer.from('<html><script>alert(1)</script>')]), 'INVALID_ARGUMENT'],
    ["another member's picture", { ...member, uid: 'u2' }, jpeg(3), 'PERMISSION_DENIED'],
    ['a visitor', null, jpeg(3), 'PERMISSION_DENIED'],
  ])('refuses %s, and the stored and published picture stay as they were', (_name, caller, bytes, status) => {
    // An accepted upload comes first, so that a refused one has something it could wrongly
    // replace, both in storage and in the assets folder.
    upload(member, picturePath('u1'), jpeg(1));
    expect(() => upload(caller, picturePath('u1'), bytes)).toThrow(expect.objectContaining({ status }));
    expect(engine.files.get(picturePath('u1'))?.bytes).toEqual(jpeg(1));
    expect(readFileSync(published('pub1'))).toEqual(jpeg(1));
  });

  // publishProfilePicture returns null before it reaches publishFile, so not even the users folder
  // is made.
  it('stores the picture of a member without a public id and publishes nothing', () => {
    const newcomer = { ...member, uid: 'u3' };
    upload(newcomer, picturePath('u3'), jpeg(1));
    expect(engine.files.get(picturePath('u3'))).not.toBeNull();
    expect(existsSync(join(assetsDir(), 'users'))).toBe(false);
  });

  // The parent of the "public" folder is the data folder, but that folder's assets directory is
  // another path, so dataDirOf throws and no file is written there.
  it('publishes nothing into an assets folder that is not the data folder\'s "assets"', () => {
    expect(() => storeAndPublishUpload(engine, member, picturePath('u1'), jpeg(1), 'image/jpeg', join(dataDir, 'public'))).toThrow(
      /must be the "assets" folder/,
    );
  });
});

describe('a profile picture uploaded over HTTP', () => {
  let testApp: TestApp;
  let engine: Engine;

  beforeAll(async () => {
    testApp = await openTestApp();
    engine = testApp.engine;
  });
  afterAll(() => testApp.close());

  it('is shown by the asset server under the public id', async () => {
    const user = await signUpWithPassword(engine, 'picture@example.com', 'secret1');
    const { idToken } = startSession(engine, user);
    // Sign-up has already written the public profile; its id is the only name under which the
    // asset server is asked for the picture.
    const publicId = engine.docs.get(publicProfilePath(user.uid)).data?.id as string;
    const put = await testApp.app.inject({
      method: 'PUT',
      url: `/api/storage/${picturePath(user.uid)}`,
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'image/jpeg' },
      payload: jpeg(9),
    });
    expect(put.statusCode).toBe(200);
    // The request carries no authorization header: a published picture can be fetched by a
    // visitor.
    const asset = await testApp.app.inject({ method: 'GET', url: `/assets/users/${publicId}/profile.jpg` });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
    // The raw payload is compared because decoding JPEG bytes as text would change them.
    expect(asset.rawPayload).toEqual(jpeg(9));
  });
});

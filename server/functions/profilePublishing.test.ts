// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import { openEngine, type Engine } from '../engine';
import { createServer } from '../http';
import { publicProfilePath } from './documents';

/**
 * One server, engine and folder serve all tests and nothing is reset between them, so each sign-up
 * needs an email address of its own.
 */
let dir: string;
let engine: Engine;
let origin: string;
let close: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talewick-profiles-'));
  // The engine publishes into the temporary folder; without a publish folder it would publish no
  // profiles at all.
  engine = openEngine({ secret: 'a-test-secret-that-is-long-enough-000', publishDir: dir });
  // No callables are registered, because publishing here follows from sign-ups and document writes
  // alone.
  const app = await createServer({ engine, callables: [], assetsDir: join(dir, 'assets'), distDir: null, testEndpoints: false });
  // Port 0 lets the system pick a free port, and the address that comes back is the base of every
  // request.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});

afterAll(async () => {
  // The server stops before the engine it uses is closed, and the folder goes last, when nothing
  // writes to it any more.
  await close();
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

async function signUp(email: string): Promise<SignInAnswer> {
  const answer = await fetch(`${origin}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1' }),
  });
  return (await answer.json()) as SignInAnswer;
}

/** What anybody, signed in or not, reads from the asset route. */
async function publishedProfile(publicId: string): Promise<{ status: number; text: string; profile?: PublicProfile }> {
  const answer = await fetch(`${origin}/assets/users/${publicId}/profile.json`);
  // A response body can be read only once, so it is taken as text and parsed from there. The raw
  // text also lets a test search the whole file for a uid.
  const text = await answer.text();
  return { status: answer.status, text, profile: answer.ok ? (JSON.parse(text) as { data: PublicProfile }).data : undefined };
}

/**
 * Returns the status instead of throwing, so a test can check that the write was accepted before
 * it looks at what was published.
 */
async function writeProfile(uid: string, idToken: string, fields: Record<string, unknown>): Promise<number> {
  const answer = await fetch(`${origin}/api/docs/${publicProfilePath(uid)}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ fields }),
  });
  return answer.status;
}

/**
 * A preset is named by an address relative to the app and has no storage path. The publisher looks
 * at the inner profile entry to find the chosen picture.
 */
const presetMedia = (n: number) => {
  const preset = { url: `images/profile-pics/profile-${n}.jpg`, fullPath: null };
  return { media: { ...preset, profile: preset } };
};

/**
 * Null means that no picture is served, which tells a member without one from a member with a
 * different one.
 */
async function publishedPicture(publicId: string): Promise<Buffer | null> {
  const answer = await fetch(`${origin}/assets/users/${publicId}/profile.jpg`);
  return answer.ok ? Buffer.from(await answer.arrayBuffer()) : null;
}

/**
 * Resolved from the location of this test, so the working directory does not matter here.
 */
const appPicture = (n: number) => readFileSync(new URL(`../../public/images/profile-pics/profile-${n}.jpg`, import.meta.url));

/**
 * Reads the stored document straight from the engine, as the reference for the published copy and
 * the source of the public id.
 */
const profileDocument = (uid: string) => engine.docs.get(publicProfilePath(uid)).data as unknown as PublicProfile;

describe('published profiles', () => {
  it('are published at sign-up', async () => {
    const { user } = await signUp('first@example.com');
    const document = profileDocument(user.uid);
    expect(await publishedProfile(document.id)).toMatchObject({ status: 200, profile: document });
  });

  it('follow every profile write of the member, without the picture reference', async () => {
    const { user, idToken } = await signUp('writer@example.com');
    const { id } = profileDocument(user.uid);
    const storagePath = `users/${user.uid}/profile.jpg`;
    // Both the address and the storage path contain the uid, which makes this reference a real
    // test of what is left out.
    const picture = { url: `${origin}/api/storage/${storagePath}?version=1767000000000`, fullPath: storagePath };
    const fields = { alias: 'Quill Writer', media: { ...picture, profile: picture }, updated: Date.UTC(2025, 4, 14) };
    const answer = await fetch(`${origin}/api/docs/${publicProfilePath(user.uid)}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ fields }),
    });
    expect(answer.status).toBe(200);

    const published = await publishedProfile(id);
    // toEqual treats an undefined field like an absent one, so this demands the whole document
    // except the picture reference.
    expect(published.profile).toEqual({ ...profileDocument(user.uid), media: undefined });
    expect(published.profile).toMatchObject({ alias: 'Quill Writer', updated: fields.updated });
    // Searching the raw text finds the uid in any field, not just in the one known to carry it.
    expect(published.text).not.toContain(user.uid);
  });

  it('are not published by a refused write', async () => {
    const { user } = await signUp('refused@example.com');
    // The second member is properly signed in, so the refusal concerns writing another member's
    // profile and not a missing token.
    const { idToken: otherToken } = await signUp('other@example.com');
    const { id } = profileDocument(user.uid);
    const before = (await publishedProfile(id)).text;
    const answer = await fetch(`${origin}/api/docs/${publicProfilePath(user.uid)}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${otherToken}` },
      body: JSON.stringify({ fields: { alias: 'Impostor' } }),
    });
    expect(answer.status).toBe(403);
    // Comparing the full text shows that the file kept its content, where a check of the alias
    // alone could miss another change.
    expect((await publishedProfile(id)).text).toBe(before);
  });

  it('publish a chosen preset as the picture, and each later choice replaces it', async () => {
    const { user, idToken } = await signUp('preset@example.com');
    const { id } = profileDocument(user.uid);
    // Sign-up publishes a profile but no picture, so the picture found later must come from the
    // write.
    expect(await publishedPicture(id)).toBeNull();
    expect(await writeProfile(user.uid, idToken, presetMedia(4))).toBe(200);
    expect(await publishedPicture(id)).toEqual(appPicture(4));
    expect(await writeProfile(user.uid, idToken, presetMedia(9))).toBe(200);
    // The second preset goes to the same published path, so a differing result would mean the
    // first one was still there.
    expect(await publishedPicture(id)).toEqual(appPicture(9));
  });

  it('leave the picture alone on a write that names no preset', async () => {
    const { user, idToken } = await signUp('alias-only@example.com');
    const { id } = profileDocument(user.uid);
    // The write is accepted and the profile is published again, but the document holds no picture
    // address that could match a preset.
    expect(await writeProfile(user.uid, idToken, { alias: 'No Picture' })).toBe(200);
    expect(await publishedPicture(id)).toBeNull();
  });
});

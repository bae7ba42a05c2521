// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession } from '../authSessions';
import type { Engine } from '../engine';
import { publicProfilePath } from '../functions/documents';
import { signUpWithPassword } from '../functions/accountSetup';
import { openTestApp, type TestApp } from './testApp.fixture';

/**
 * Set once in beforeAll and shared: the tests write to the same member's profile, and what one
 * test stores is still there for the next.
 */
let testApp: TestApp;
let engine: Engine;
let app: FastifyInstance;
let uid: string;
let idToken: string;

const host = 'localhost:8080';

beforeAll(async () => {
  testApp = await openTestApp();
  ({ engine, app } = testApp);
  const user = await signUpWithPassword(engine, 'writer@example.com', 'secret1');
  uid = user.uid;
  idToken = startSession(engine, user).idToken;
});
afterAll(() => testApp.close());

const updateProfile = (fields: Record<string, unknown>) =>
  app.inject({
    method: 'PATCH',
    url: `/api/docs/${publicProfilePath(uid)}`,
    headers: { host, authorization: `Bearer ${idToken}` },
    payload: { fields },
  });

describe('profile writes over HTTP', () => {
  it('take the picture the member uploaded to the server the request was sent to', async () => {
    const url = `http://${host}/api/storage/users/${uid}/profile.jpg?version=1767000000000`;
    const media = { url, fullPath: `users/${uid}/profile.jpg`, profile: { url, fullPath: `users/${uid}/profile.jpg` } };
    expect((await updateProfile({ media, updated: 1 })).statusCode).toBe(200);
    // The alias was not among the fields sent, so finding it here shows that an update keeps the
    // fields it does not name.
    expect(engine.docs.get(publicProfilePath(uid)).data).toMatchObject({ alias: '', media });
  });

  // In the last row the extra field stands beside an ordinary alias: the whole write is refused,
  // rather than the alias stored and coins dropped.
  it.each([
    ['an upload address on another server', { media: { url: `http://elsewhere.test/api/storage/users/${uid}/profile.jpg?version=1767000000000` } }],
    ['an alias of 31 characters', { alias: 'q'.repeat(31) }],
    ['an alias with markup', { alias: '<img src=x onerror=alert(1)>' }],
    ['an extra field', { alias: 'Quill', coins: 100 }],
  ])('refuse %s, changing nothing', async (_name, fields) => {
    // Read anew for each row, so the comparison does not depend on what earlier tests wrote.
    const before = engine.docs.get(publicProfilePath(uid)).data;
    const answer = await updateProfile(fields);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
    expect(engine.docs.get(publicProfilePath(uid)).data).toEqual(before);
  });
});

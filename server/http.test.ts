// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../src/app/backend/local/wire';
import { openEngine, type Engine } from './engine';
import { logDAU } from './functions/dau';
import { createServer } from './http';
import { smallJpeg } from './publishers/jpeg.fixture';
import { liveClient as connectLive } from './routes/liveClient.fixture';

/**
 * Starts one real server on a loopback port over a temporary directory and drives it with `fetch`
 * and a live-channel client, as a browser would. Engine, server and files are shared by every test
 * here, so what one test stores is still there for the next; the tests keep apart by signing up
 * accounts of their own. Some tests also reach into `engine` directly, to seed data or to look at
 * what a request left behind.
 */
let dir: string;
let engine: Engine;
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
  // directory.
  dir = mkdtempSync(join(tmpdir(), 'talewick-http-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'dist/static'), { recursive: true });
  // The contents of these three files are what the static file table at the end looks for in the
  // answers.
  writeFileSync(join(dir, 'assets/system.json'), JSON.stringify({ data: { ok: 1 } }));
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Talewick</title>');
  writeFileSync(join(dir, 'dist/static/app.js'), 'export {};');
  engine = openEngine({ dataDir: join(dir, 'data'), secret: 'a-test-secret-that-is-long-enough-000' });
  // `logDAU` is the only callable registered, which is what makes another name unknown in the
  // callable tests.
  app = await createServer({ engine, callables: [logDAU], assetsDir: join(dir, 'assets'), distDir: join(dir, 'dist'), testEndpoints: true });
  // Port 0 lets the system pick a free port; `listen` resolves to the full address, which becomes
  // the base of every request.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The server closes before the engine, so that no request still running meets a closed engine.
  // The directory goes last, once nothing uses its files.
  await app.close();
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without `json` neither a body nor a content type is sent. `body` is parsed only when the text
 * starts with a brace, so for a page or a script it is undefined and the test has to read `text`.
 */
async function request(method: string, path: string, options: { token?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${origin}${path}`, { method, headers, body: options.json === undefined ? undefined : JSON.stringify(options.json) });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, body: text.startsWith('{') ? JSON.parse(text) : undefined };
}

/**
 * Does not look at the status. Each call needs an address not used before in this file, because a
 * second sign-up for the same one is refused and would give back an error body instead of an
 * account.
 */
async function signUp(email: string): Promise<SignInAnswer> {
  return (await request('POST', '/api/auth/signUp', { json: { email, password: 'secret1' } })).body as SignInAnswer;
}

const liveClient = () => connectLive(origin);

describe('documents over HTTP and the live channel', () => {
  let owner: SignInAnswer;
  let stranger: SignInAnswer;
  let settingsPath: string;
  // Runs after the outer `beforeAll`, so the server is already listening when the two accounts are
  // made.
  beforeAll(async () => {
    owner = await signUp('owner@example.com');
    stranger = await signUp('stranger@example.com');
    settingsPath = `/api/docs/userAccount/${owner.user.uid}/settings/settings`;
  });

  it('delivers a write by one client to another client subscribed to the document', async () => {
    const listener = await liveClient();
    // The identity has to be sent before the subscription, since the settings document is open to
    // its owner and refused to the stranger in the next test.
    listener.send({ type: 'auth', idToken: owner.idToken });
    listener.send({ type: 'subscribe', id: 's1', store: 'docs', path: `userAccount/${owner.user.uid}/settings/settings` });
    // Sign-up made the settings document.
    const first = await listener.next();
    // A new subscription is answered with the current value at once, before anything has changed.
    expect(first).toMatchObject({ type: 'value', id: 's1', exists: true, data: expect.objectContaining({ darkMode: false }) });
    // Keeps whatever else sign-up stored, so the later messages can be compared in full without
    // listing the default settings here.
    const initial = first.type === 'value' ? (first.data as object) : {};

    const written = await request('PUT', settingsPath, { token: owner.idToken, json: { data: { darkMode: true }, merge: true } });
    expect(written).toMatchObject({ status: 200, body: {} });
    // The whole document is delivered, not just the change, and the merge has kept the other
    // settings.
    expect(await listener.next()).toEqual({ type: 'value', id: 's1', exists: true, data: { ...initial, darkMode: true } });

    // Refused writes change nothing and send nothing: the next message is the next allowed write.
    const refused = [
      await request('PUT', settingsPath, { token: stranger.idToken, json: { data: { darkMode: false }, merge: true } }),
      await request('PUT', settingsPath, { json: { data: { darkMode: false }, merge: true } }),
      await request('PATCH', settingsPath, { token: owner.idToken, json: { fields: { coins: 1000 } } }),
    ];
    // The three refusals are for another member, for a visitor without a token, and for the owner
    // writing a field that the rules do not list.
    for (const answer of refused) {
      expect(answer).toMatchObject({ status: 403, body: { error: { status: 'PERMISSION_DENIED', message: expect.any(String) } } });
    }
    // Reads the document back over HTTP, to show that the refused writes did not reach the store
    // either.
    expect((await request('GET', settingsPath, { token: owner.idToken })).body).toEqual({ exists: true, data: { ...initial, darkMode: true } });

    await request('PATCH', settingsPath, { token: owner.idToken, json: { fields: { fontSize: 3 } } });
    expect(await listener.next()).toEqual({ type: 'value', id: 's1', exists: true, data: { ...initial, darkMode: true, fontSize: 3 } });
    listener.close();
  });

  it('refuses a subscription the caller may not read, and one after a token that is not valid', async () => {
    const listener = await liveClient();
    listener.send({ type: 'auth', idToken: stranger.idToken });
    listener.send({ type: 'subscribe', id: 'x', store: 'docs', path: `userAccount/${owner.user.uid}/settings/settings` });
    expect(await listener.next()).toMatchObject({ type: 'error', id: 'x', status: 'PERMISSION_DENIED' });
    // One extra character is enough to make the token invalid. The failed sign-in sends no message
    // of its own; it shows in the answer to the next subscription.
    listener.send({ type: 'auth', idToken: `${stranger.idToken}x` });
    // A later test reads this path without any token, so the refusal can only come from the bad
    // one.
    listener.send({ type: 'subscribe', id: 'y', store: 'rtdb', path: 'publicNovelStats/n1' });
    expect(await listener.next()).toMatchObject({ type: 'error', id: 'y', status: 'UNAUTHENTICATED' });
    // Sent on the same connection, which must go on answering after the earlier errors. Only the
    // type and the id of this answer are fixed.
    listener.send({ type: 'subscribe', id: 'z', store: 'docs', path: 'not/a/doc' });
    expect(await listener.next()).toMatchObject({ type: 'error', id: 'z' });
    listener.close();
  });

  it('answers NOT_FOUND for an update of a missing document', async () => {
    // The marks of a novel that exists, which the rules take.
    engine.docs.set('novels/n1', { id: 'n1' });
    // Nothing has written this document. The 404 instead of a 403 shows that the rules let the
    // update through and that the missing document stopped it.
    const path = `/api/docs/userAccount/${stranger.user.uid}/novels/favorites`;
    expect(await request('PATCH', path, { token: stranger.idToken, json: { fields: { 'n1.la': 1 } } })).toMatchObject({
      status: 404,
      body: { error: { status: 'NOT_FOUND' } },
    });
  });

  it('refuses a token that is not valid rather than treating the caller as a visitor', async () => {
    const answer = await request('GET', '/api/docs/twkSystem/defaults', { token: 'forged.token.value' });
    expect(answer).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED', code: 'auth/invalid-credential' } } });
  });

  it('answers a document read as JSON, for a stored and a missing document', async () => {
    // The quote and the accented letter would come back changed if the JSON were not escaped or
    // not sent as UTF-8.
    engine.docs.set('twkSystem/vip', { tierSettings: { a: [1, 2] }, note: 'quote " and \u00e9' });
    const stored = await request('GET', '/api/docs/twkSystem/vip');
    expect(stored.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(stored.body).toEqual({ exists: true, data: { tierSettings: { a: [1, 2] }, note: 'quote " and \u00e9' } });
    // A missing document is an ordinary answer with `exists: false`, not an error.
    expect((await request('GET', '/api/docs/twkSystem/games')).body).toEqual({ exists: false, data: null });
  });

  it('reads a realtime subtree', async () => {
    // Written at the leaf and read one level up, so the store has to build the object around the
    // value.
    engine.rtdb.set('publicNovelStats/n1/views', 4);
    expect((await request('GET', '/api/rtdb/publicNovelStats/n1')).body).toEqual({ data: { views: 4 } });
  });
});

describe('callables over HTTP', () => {
  // The array in the second row is valid JSON but has no `data` key. The name in the third row is
  // not among the registered callables.
  it.each([
    ['bad input', '/api/functions/logDAU', { data: { platform: 42 } }, 400, 'INVALID_ARGUMENT'],
    ['no data envelope', '/api/functions/logDAU', [], 400, 'INVALID_ARGUMENT'],
    ['an unknown name', '/api/functions/mintCoins', { data: {} }, 404, 'NOT_FOUND'],
  ])('answer %s with %s', async (_name, path, json, status, errorStatus) => {
    expect(await request('POST', path, { json })).toMatchObject({ status, body: { error: { status: errorStatus, message: expect.any(String) } } });
  });

  it('answer the result of a good call', async () => {
    // The result travels in an envelope, and here it is an explicit null.
    expect(await request('POST', '/api/functions/logDAU', { json: { data: { platform: 'web' } } })).toMatchObject({ status: 200, body: { result: null } });
  });
});

describe('auth over HTTP', () => {
  it('signs in, refreshes with current claims, and refuses a second account for the address', async () => {
    const { user } = await signUp('author@example.com');
    // The claim is set after sign-up, so the tokens from that first answer cannot hold it. The
    // refreshed claims must show it, along with `editor: false`, which was never set.
    engine.users.setClaims(user.uid, { author: true });
    // The capitals differ from those used at sign-up and still find the account. The second
    // sign-up below is refused for the same reason.
    const signedIn = (await request('POST', '/api/auth/signIn', { json: { email: 'AUTHOR@example.com', password: 'secret1' } })).body as SignInAnswer;
    const refreshed = await request('POST', '/api/auth/token', { json: { refreshToken: signedIn.refreshToken } });
    expect(refreshed.body).toMatchObject({ user: { uid: user.uid }, claims: { sub: user.uid, author: true, editor: false } });
    expect(await request('POST', '/api/auth/signUp', { json: { email: 'Author@Example.com', password: 'secret1' } })).toMatchObject({
      status: 409,
      body: { error: { status: 'ALREADY_EXISTS', code: 'auth/email-already-in-use' } },
    });
  });

  it('puts a password-reset mail into the mailbox', async () => {
    await signUp('forgetful@example.com');
    expect(await request('POST', '/api/auth/sendPasswordResetEmail', { json: { email: 'forgetful@example.com' } })).toMatchObject({ status: 200 });
    // The mail stays in the engine's mailbox, where the test counts it directly.
    expect(engine.mailbox.mailsTo('forgetful@example.com')).toHaveLength(1);
  });
});

describe('storage, analytics and static files', () => {
  it('stores an upload and serves its bytes back', async () => {
    const { user, idToken } = await signUp('picture@example.com');
    const bytes = smallJpeg();
    const path = `/api/storage/users/${user.uid}/profile.jpg`;
    const put = await fetch(`${origin}${path}`, { method: 'PUT', headers: { authorization: `Bearer ${idToken}`, 'content-type': 'image/jpeg' }, body: new Uint8Array(bytes) });
    // The version is taken out because its value is not known in advance; the rest must then match
    // exactly.
    const { version, ...stored } = (await put.json()) as { fullPath: string; version: number };
    expect(stored).toEqual({ fullPath: `users/${user.uid}/profile.jpg` });
    // Sent without a token, so the picture can be read by a visitor.
    const got = await fetch(`${origin}${path}?version=${version}`);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    // This header tells the browser to keep to the declared type and not to guess another from the
    // bytes.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });

  it('refuses an upload the rules do not allow', async () => {
    const { user, idToken } = await signUp('html@example.com');
    const path = `/api/storage/users/${user.uid}/profile.jpg`;
    // Owner and path are in the same form as in the upload above, so the content type is what the
    // rules refuse here.
    const put = await fetch(`${origin}${path}`, { method: 'PUT', headers: { authorization: `Bearer ${idToken}`, 'content-type': 'text/html' }, body: '<script>' });
    expect(put.status).toBe(403);
    // The follow-up read shows that the refused upload left no file behind.
    expect((await fetch(`${origin}${path}`)).status).toBe(404);
  });

  it('records analytics events and reads them back by name', async () => {
    const event = { service: 'product', name: 'Page Navigation', properties: { path: '/search?query=a' } };
    expect((await request('POST', '/api/analytics', { json: { events: [event] } })).status).toBe(200);
    // The name holds a space, so it is encoded in the query and must be decoded before the lookup.
    // `objectContaining` leaves room for further fields on the stored event.
    expect((await request('GET', '/api/analytics/events?name=Page%20Navigation')).body).toEqual({ events: [expect.objectContaining(event)] });
  });

  // An app route gets the index page, so the page title is the sign of it. A path that ends in a
  // file name must give 404 even below a route, as with `/novel/favicon.ico`; otherwise a missing
  // file would be answered with HTML. An unknown path under `/api` gets the JSON error.
  it.each([
    ['the app', '/', 200, 'Talewick'],
    ['an app route', '/novel/12?tab=1', 200, 'Talewick'],
    ['a built file', '/static/app.js', 200, 'export'],
    ['an asset', '/assets/system.json', 200, '"ok":1'],
    ['a missing built file', '/static/missing.js', 404, ''],
    ['a missing asset', '/assets/missing.json', 404, ''],
    ['a missing file at the root', '/robots.txt', 404, ''],
    ['a missing icon variant', '/apple-touch-icon-precomposed.png', 404, ''],
    ['a missing file under a route', '/novel/favicon.ico', 404, ''],
    ['an unknown endpoint', '/api/nothing', 404, 'NOT_FOUND'],
  ])('serves %s', async (_name, path, status, content) => {
    const answer = await request('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(content);
  });
});

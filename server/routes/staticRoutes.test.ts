// @vitest-environment node
// What goes out compressed and how long a client may keep it: the built app (compressed once by the build
// plugin), the published assets (compressed per request, so a republished file is never stale) and API answers.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/vitePrecompress';
import { Collection, CloudFunction } from '../../src/app/shared/wireNames';
import type { UserRecord } from '../engine';
import { commentCallables, novel, novelId, novelRecordFile, openCommentWorld, reader, type CommentWorld } from '../functions/commentThreads.fixture';
import { z } from 'zod';
import { defineCallable } from '../functions/registry';
import { createServer } from '../http';
import { recheckMs } from './builtFiles';

type Encoding = 'br' | 'gzip';

/**
 * The repeated text makes the page compress well, which expectCompressed relies on when it demands
 * fewer bytes than the original.
 */
const indexHtml = `<!doctype html><html><head><title>Talewick</title></head><body>${'<div class="page">Talewick</div>'.repeat(60)}</body></html>`;
/**
 * Keys are paths below the dist folder and values the exact text written there, which the tests
 * compare answers with. The names under static/ fall under the immutable cache rule, the others
 * under no-cache. The rebuild test replaces the logo entry, so this is not constant.
 */
const builtFiles: Record<string, string> = {
  'index.html': indexHtml,
  'static/index-B4x9Qa1c.js': `export const pages = [${Array.from({ length: 200 }, (_, index) => `"page${index}"`).join(',')}];`,
  'static/index-Cw2LmPq8.css': '.page { margin: 0 auto; padding: 1rem; }\n'.repeat(60),
  'svgs/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h10v10H0z"/>'.repeat(60)}</svg>`,
  'svgs/tiny.svg': '<svg/>',
  'images/dot.png': 'not really a picture, but served by its name',
};

let world: CommentWorld;
let app: FastifyInstance;
let distDir: string;

// The order matters: the compressed copies are made from the files just written, and createServer
// comes last because it registers the built app only if index.html is already there.
beforeAll(async () => {
  world = openCommentWorld();
  distDir = join(world.publishDir, 'dist');
  for (const [file, text] of Object.entries(builtFiles)) {
    // Joining ".." onto the file path gives its parent folder: "static/index-B4x9Qa1c.js" yields
    // dist/static, and "index.html" yields dist itself.
    mkdirSync(join(distDir, file, '..'), { recursive: true });
    writeFileSync(join(distDir, file), text);
  }
  precompressFolder(distDir);
  app = await createServer({ engine: world.engine, callables: commentCallables, assetsDir: join(world.publishDir, 'assets'), distDir });
});

// The server goes first, since its routes still use the engine that belongs to the world.
afterAll(async () => {
  await app.close();
  world.close();
});

/**
 * Without a headers argument the request names no accepted encoding, which is how the tests ask
 * for the plain file.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers });
}

/**
 * Decompression works on rawPayload, because body is already a string and compressed bytes do not
 * survive that conversion. An encoding the tests do not expect throws, so it cannot pass as plain
 * text.
 */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
  if (encoding === undefined) return response.body;
  throw new Error(`Unexpected content-encoding ${String(encoding)}`);
}

/**
 * Checks the label and the bytes together: the answer must name the encoding, vary on
 * accept-encoding so that a shared cache keeps the variants apart, be smaller than the text, and
 * unpack to exactly that text.
 */
function expectCompressed(response: LightMyRequestResponse, encoding: Encoding, text: string): void {
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBe(encoding);
  expect(response.headers.vary).toMatch(/accept-encoding/i);
  expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(text));
  expect(decoded(response)).toBe(text);
}

/**
 * The reader of the comment world in the shape issueIdToken takes, so that a test can call a
 * function as that member.
 */
const memberRecord: UserRecord = { uid: reader.uid, email: reader.email, displayName: null, photoURL: null, providerId: 'password', emailVerified: true, claims: reader.claims };
const assetUrl = `/assets/${novelRecordFile}`;
/**
 * Goes through decoded, so it reads a compressed answer as well as a plain one, then takes the
 * record out of its "data" wrapper.
 */
const publishedRecord = (response: LightMyRequestResponse) => (JSON.parse(decoded(response)) as { data: typeof novel }).data;

describe('the built app', () => {
  // Four addresses times two encodings give eight cases.
  const cases = ['/', '/static/index-B4x9Qa1c.js', '/static/index-Cw2LmPq8.css', '/svgs/logo.svg'].flatMap((url) =>
    (['br', 'gzip'] as const).map((encoding) => [url, encoding] as const),
  );
  // Looks the text up when called, so it returns the current entry of builtFiles. "/" stands for
  // index.html; other addresses lose their leading slash to match a key.
  const original = (url: string) => builtFiles[url === '/' ? 'index.html' : url.slice(1)];

  it.each(cases)('sends %s as %s to a client that accepts it', async (url, encoding) => {
    expectCompressed(await get(url, { 'accept-encoding': `${encoding}, deflate` }), encoding, original(url));
  });

  it('prefers brotli when both are accepted, and sends the file plain to a client that accepts neither', async () => {
    // Brotli stands last in the header, so a server that simply took the first accepted encoding
    // would fail here.
    expect((await get('/static/index-B4x9Qa1c.js', { 'accept-encoding': 'gzip, deflate, br' })).headers['content-encoding']).toBe('br');
    const plain = await get('/static/index-B4x9Qa1c.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toMatch(/javascript/);
    expect(plain.body).toBe(original('/static/index-B4x9Qa1c.js'));
  });

  // Only a path under static/ may be kept for a year. "/novel/1000001" matches no file and has no
  // extension, so the not-found handler sends index.html, which must carry the same no-cache as
  // "/".
  it.each([
    ['a hashed build file', '/static/index-B4x9Qa1c.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['an app route', '/novel/1000001', 'no-cache'],
    ['an un-hashed public file', '/svgs/logo.svg', 'no-cache'],
  ])('lets a client keep %s with "%s"', async (_name, url, cacheControl) => {
    const response = await get(url, { 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers.etag).toEqual(expect.any(String));
  });

  // The ETag comes from a first request with the same encoding, because each variant is a file of
  // its own and may carry its own tag.
  it.each([['br'], ['gzip'], ['identity']])('answers a repeat of index.html with its ETag (%s) with 304', async (encoding) => {
    const first = await get('/', { 'accept-encoding': encoding });
    const repeat = await get('/', { 'accept-encoding': encoding, 'if-none-match': String(first.headers.etag) });
    expect(repeat.statusCode).toBe(304);
    expect(repeat.rawPayload.length).toBe(0);
  });
});

describe('small public files of the build', () => {
  // Requests the static server answers itself: the same headers are expected from both ways.
  const sinceEpoch = { 'if-modified-since': new Date(0).toUTCString() };
  // The date header is left out because the two compared answers may fall in different seconds.
  const comparedHeaders = (response: LightMyRequestResponse) => {
    const { date: _date, ...headers } = response.headers;
    return headers;
  };

  it.each([
    ['/svgs/logo.svg', 'br'],
    ['/svgs/logo.svg', 'gzip, deflate'],
    ['/svgs/logo.svg', 'identity'],
    ['/svgs/tiny.svg', 'br'],
    ['/images/dot.png', 'gzip, deflate, br'],
    ['/images/dot.png', 'identity'],
  ])('answer %s for "%s" as the static server does, and a repeat with 304', async (url, encoding) => {
    // The first request may be answered by builtFileRoutes. The second adds an If-Modified-Since
    // of 1970, which sends it to the static server; the files are newer than that, so it still
    // gets a full 200 to compare with.
    const answer = await get(url, { 'accept-encoding': encoding });
    const served = await get(url, { 'accept-encoding': encoding, ...sinceEpoch });
    expect(answer.statusCode).toBe(200);
    expect(comparedHeaders(answer)).toEqual(comparedHeaders(served));
    expect(answer.rawPayload).toEqual(served.rawPayload);
    const etag = String(answer.headers.etag);
    const repeat = await get(url, { 'accept-encoding': encoding, 'if-none-match': etag });
    expect(repeat.statusCode).toBe(304);
    // An If-Match the static server checks, then answers the repeat itself.
    const servedRepeat = await get(url, { 'accept-encoding': encoding, 'if-none-match': etag, 'if-match': '*' });
    expect(servedRepeat.statusCode).toBe(304);
    expect(repeat.headers.etag).toBe(servedRepeat.headers.etag);
    expect(repeat.headers['content-type']).toBe(servedRepeat.headers['content-type']);
  });

  it('answer a reload with the file, and a range from the static server', async () => {
    const { etag } = (await get('/svgs/logo.svg', { 'accept-encoding': 'br' })).headers;
    // A reload sends cache-control: no-cache, which must override the matching ETag: the client
    // gets the file with 200, not a 304.
    expect((await get('/svgs/logo.svg', { 'accept-encoding': 'br', 'if-none-match': String(etag), 'cache-control': 'no-cache' })).statusCode).toBe(200);
    // Both ends of a byte range count, so 0-3 is four bytes, "<svg".
    const range = await get('/svgs/logo.svg', { range: 'bytes=0-3' });
    expect(range.statusCode).toBe(206);
    expect(range.body).toBe('<svg');
  });

  // The order is the point: note the old ETag, replace the file and its compressed copies, wait,
  // then ask again with the old tag.
  it('serve a rebuilt file once it is checked again, to a revalidating client too', async () => {
    const headers = { 'accept-encoding': 'br' };
    const before = await get('/svgs/logo.svg', headers);
    const rebuilt = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(90)}</svg>`;
    writeFileSync(join(distDir, 'svgs/logo.svg'), rebuilt);
    // The .br and .gz copies must be renewed with the file, or a client that accepts them would
    // still be sent the old logo.
    precompressFolder(join(distDir, 'svgs'));
    // A built file is checked again only after recheckMs, so an earlier request could still get
    // the old one. The extra 50 ms keep the test off the exact boundary.
    await sleep(recheckMs + 50);

    const after = await get('/svgs/logo.svg', { ...headers, 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decoded(after)).toBe(rebuilt);
    expect((await get('/svgs/logo.svg')).body).toBe(rebuilt);
    // Keeps the expected text in step with the file on disk for any test that reads the entry
    // afterwards.
    builtFiles['svgs/logo.svg'] = rebuilt;
  });
});

describe('published assets', () => {
  // The plain answer is fetched first and serves as the expected text for both compressed ones.
  // The query must change neither the file found nor its encoding.
  it.each([['br'], ['gzip']] as const)('go out as %s to a client that accepts it, with or without the cache-buster', async (encoding) => {
    const plain = await get(assetUrl);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['cache-control']).toBe('public, max-age=0');
    expectCompressed(await get(assetUrl, { 'accept-encoding': encoding }), encoding, plain.body);
    expectCompressed(await get(`${assetUrl}?v=1714564800000`, { 'accept-encoding': encoding }), encoding, plain.body);
  });

  // The first part proves that the ETag holds while the file is unchanged. The review then makes
  // the server publish the record again, and the same tag must stop matching. The review stays in
  // the shared world for later tests.
  it('answer a repeat with the ETag with 304, and the new file once it is republished', async () => {
    const headers = { 'accept-encoding': 'br' };
    const before = await get(assetUrl, headers);
    expect(publishedRecord(before).rating).toEqual({ average: 4, total: 2 });
    const etag = String(before.headers.etag);
    expect((await get(assetUrl, { ...headers, 'if-none-match': etag })).statusCode).toBe(304);

    // The token comes from the engine the server runs on, so the server accepts it as the
    // reader's.
    const { idToken } = world.engine.tokens.issueIdToken(memberRecord);
    const review = await app.inject({
      method: 'POST',
      url: `/api/functions/${CloudFunction.ADD_NOVEL_REVIEW}`,
      headers: { authorization: `Bearer ${idToken}` },
      payload: { data: { novelId, authorPid: novel.pId, rating: 1, comment: 'r'.repeat(100) } },
    });
    expect(review.statusCode).toBe(200);

    const revalidated = await get(assetUrl, { ...headers, 'if-none-match': etag });
    expect(revalidated.statusCode).toBe(200);
    expect(revalidated.headers['content-encoding']).toBe('br');
    expect(revalidated.headers.etag).not.toBe(etag);
    // The rating is read from the file itself, so this shows that the new content went out and not
    // merely a new tag.
    expect(publishedRecord(revalidated).rating).toEqual({ average: 1, total: 1 });
  });
});

describe('API answers', () => {
  const publicDocument = `${Collection.SYSTEM}/${Collection.DEFAULTS}`;

  beforeAll(() => {
    // Forty contests make the document large enough: as compact JSON their entries alone take 1029
    // bytes, just over the 1024 the test asserts. Fewer entries could leave it uncompressed.
    world.engine.docs.set(publicDocument, { wpc: 150, contests: Object.fromEntries(Array.from({ length: 40 }, (_, index) => [`contest${index}`, { open: true }])) });
  });

  it.each([['br'], ['gzip']] as const)('above the threshold go out as %s', async (encoding) => {
    const plain = await get(`/api/docs/${publicDocument}`);
    expect(Buffer.byteLength(plain.body)).toBeGreaterThan(1024);
    expectCompressed(await get(`/api/docs/${publicDocument}`, { 'accept-encoding': encoding }), encoding, plain.body);
  });

  // The health answer is {"ok":true}, 11 bytes, so it stays plain although the client accepts both
  // encodings.
  it('below the threshold go out plain', async () => {
    const response = await get('/api/health', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ ok: true });
  });

  describe('of callables', () => {
    // Any name: the registry serves what it is given.
    const echo = defineCallable({ name: CloudFunction.LOG_DAU, input: z.object({ size: z.number() }).strict(), allowVisitors: true, handler: (_ctx, { size }) => 'x'.repeat(size) });
    // A second server on the same engine, so that echo can be registered alone. It gets no dist
    // folder, since only calls are tested.
    let callApp: FastifyInstance;
    beforeAll(async () => {
      callApp = await createServer({ engine: world.engine, callables: [echo], assetsDir: join(world.publishDir, 'assets'), distDir: null });
    });
    afterAll(() => callApp.close());

    // Sends no token, which echo permits through allowVisitors, and accepts every encoding, so
    // whether an answer is compressed depends on the server alone.
    const call = (name: string, data: unknown) =>
      callApp.inject({ method: 'POST', url: `/api/functions/${name}`, headers: { 'accept-encoding': 'gzip, deflate, br' }, payload: { data } });

    // The result is 1500 characters long. The refusal gets its size from the input: the strict
    // schema rejects 200 unknown fields, and the error that reports them exceeds the threshold.
    it.each([
      ['a result', CloudFunction.LOG_DAU, { size: 1500 }, 200],
      ['a refusal', CloudFunction.LOG_DAU, Object.fromEntries(Array.from({ length: 200 }, (_, index) => [`unknownField${index}`, 1])), 400],
    ])('go out compressed when %s is over the threshold', async (_name, name, data, status) => {
      const response = await call(name, data);
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded(response))).toEqual(status === 200 ? { result: 'x'.repeat(1500) } : { error: expect.objectContaining({ status: 'INVALID_ARGUMENT' }) });
    });

    // With size 10 the whole answer is {"result":"xxxxxxxxxx"}, 23 bytes. The name noSuch is not
    // registered, so its refusal is a short 404.
    it.each([
      ['a result', CloudFunction.LOG_DAU, { size: 10 }, 200],
      ['a refusal', 'noSuch', {}, 404],
    ])('go out plain when %s is under it', async (_name, name, data, status) => {
      const response = await call(name, data);
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    });
  });
});

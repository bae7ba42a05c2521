// @vitest-environment node
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInSignInPath } from '../../src/app/native/standInSignIn';
import { openEngine, type Engine } from '../engine';
import { createServer } from '../http';
import { appContentSecurityPolicy } from './securityHeaders';

/**
 * One temporary folder, one engine and one server serve the whole file. They are built once before
 * the first test, so a test that changed the folder or the engine would affect those after it.
 */
let dir: string;
let engine: Engine;
let app: FastifyInstance;

// The folders and files must exist before createServer runs: staticRoutes looks for
// dist/index.html once, at registration, and without it the app routes would answer 404 instead of
// the page.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talewick-headers-'));
  const assets = join(dir, 'data/assets');
  mkdirSync(join(assets, 'novels'), { recursive: true });
  mkdirSync(join(dir, 'dist'));
  mkdirSync(join(dir, 'private'));
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Talewick</title>');
  writeFileSync(join(assets, 'system.json'), '{"data":{}}');
  writeFileSync(join(dir, 'private/secret.txt'), 'the server secret');
  // The first two links lead out of the asset folder to its sibling "private", one straight to the
  // file and one to the folder holding it. The third stays inside the asset folder and must keep
  // working.
  symlinkSync(join(dir, 'private/secret.txt'), join(assets, 'leak.txt'));
  symlinkSync(join(dir, 'private'), join(assets, 'private'));
  symlinkSync(join(assets, 'system.json'), join(assets, 'novels/system-link.json'));
  engine = openEngine({ secret: 'a-test-secret-that-is-long-enough-000' });
  app = await createServer({ engine, callables: [], assetsDir: assets, distDir: join(dir, 'dist') });
});
afterAll(async () => {
  // The server closes before the engine its routes use, and the folder goes last, once nothing
  // serves from it.
  await app.close();
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'talewick.test:8080' } });

describe('served headers', () => {
  // The rows cover both branches of the onSend hook: HTML answers get nosniff from helmet, the
  // others get it set directly.
  it.each([
    ['the app', '/'],
    ['an app route', '/signin'],
    ['an asset', '/assets/system.json'],
    ['an API answer', '/api/health'],
    ['a missing endpoint', '/api/nothing-here'],
    ['a missing asset', '/assets/none.json'],
    ['a stand-in page', `${standInSignInPath}?provider=x`],
  ])('forbid type sniffing on %s', async (_name, url) => {
    expect((await get(url)).headers['x-content-type-options']).toBe('nosniff');
  });

  it('forbid type sniffing on a failed request', async () => {
    // A lone "{" is broken JSON, so the request fails while its body is parsed, before any
    // handler. The error answer must still pass through the onSend hook.
    const answer = await app.inject({ method: 'POST', url: '/api/auth/signIn', headers: { 'content-type': 'application/json' }, payload: '{' });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/', '/signin', '/signup'])('give the app at %s a policy that allows only its own scripts', async (url) => {
    const answer = await get(url);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    // The directives are joined with "; ", so the split gives one entry per directive, and
    // arrayContaining ignores their order and any it does not list. The exact img-src and
    // connect-src values hold only while the VITE_* addresses are unset in the test's environment.
    const policy = String(answer.headers['content-security-policy']).split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
        "img-src 'self' data:",
        "connect-src 'self' ws://talewick.test:8080",
      ]),
    );
    // The check picks out script-src alone, because style-src does carry 'unsafe-inline' and would
    // fail the same pattern.
    expect(policy.find((directive) => directive.startsWith('script-src'))).not.toMatch(/unsafe|data:|\*/);
  });

  it.each(['/', '/signin'])('keep the app at %s out of every frame, also for web views that read no policy, and send no referrer', async (url) => {
    const { headers } = await get(url);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['a document read', '/api/docs/twkSystem/defaults'],
    ['a missing endpoint', '/api/nothing-here'],
    ['a call', '/api/functions/logDAU'],
  ])('let no cache store %s of the API', async (_name, url) => {
    // The server was created with no callables, so logDAU is not registered here. That does not
    // matter: the hook goes by the /api/ prefix of the URL, whatever the status of the answer.
    const answer = await app.inject({ method: url.includes('functions') ? 'POST' : 'GET', url, payload: url.includes('functions') ? { data: null } : undefined });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('leave the policy of a page that brings its own, and put none on data', async () => {
    expect((await get(`${standInSignInPath}?provider=x`)).headers['content-security-policy']).toContain("default-src 'none'");
    expect((await get('/api/health')).headers['content-security-policy']).toBeUndefined();
  });
});

describe('the app policy', () => {
  it('allows the asset base, the GIF service and the forms the app is built with', () => {
    const request = { protocol: 'https', host: 'talewick.example' } as FastifyRequest;
    const policy = appContentSecurityPolicy({
      VITE_ASSET_BASE_URL: 'https://assets.example.com/talewick/',
      VITE_GIF_SEARCH_URL: 'https://gifs.example.com/v2/search',
      VITE_GIF_MEDIA_BASE: 'https://media.gifs.example.com/m/',
      VITE_FORM_SUPPORT: 'https://forms.example.com/support?x=1',
      VITE_FORM_DELETE_ACCOUNT: 'javascript:alert(1)',
    })(request).split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "img-src 'self' data: https://assets.example.com https://media.gifs.example.com",
        "frame-src 'self' https://forms.example.com",
        "connect-src 'self' wss://talewick.example https://assets.example.com https://gifs.example.com",
        "script-src 'self'",
      ]),
    );
  });
});

describe('the asset server', () => {
  it.each(['/assets/leak.txt', '/assets/private/secret.txt'])('does not follow a link out of its folder: %s', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('the server secret');
  });

  it('serves its own files, also through a link that stays inside', async () => {
    expect((await get('/assets/system.json')).statusCode).toBe(200);
    // The body is compared as well as the status, to show that the link leads to the content of
    // system.json.
    expect((await get('/assets/novels/system-link.json')).body).toBe('{"data":{}}');
  });
});

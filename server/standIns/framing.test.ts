// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInPath } from './paths';
import { startTestServer, type TestServer } from './testServer.fixture';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the matching directives as a list, so the comparisons below also prove that there is
 * exactly one. A missing header gives an empty list and fails them.
 */
const frameAncestors = (policy: string | null) => (policy ?? '').split('; ').filter((part) => part.startsWith('frame-ancestors'));

describe('framing of the stand-in pages', () => {
  // The unknown form is included because its 404 page goes through the same sendForm helper: the
  // app must be able to show the error in its frame too.
  it.each([
    ['a form', 'GET', `${StandInPath.FORMS}support`, 200],
    ['a form with the query the app sends', 'GET', `${StandInPath.FORMS}content-report?reporter_email=a%40example.com`, 200],
    ['a sent form', 'POST', `${StandInPath.FORMS}delete-account`, 200],
    ['an unknown form', 'GET', `${StandInPath.FORMS}survey`, 404],
  ])('lets the app’s own pages frame %s, and no other site', async (_name, method, path, status) => {
    // The form body goes with POST alone; the GET cases pass undefined.
    const page = await server.request(method, path, method === 'POST' ? { form: { message: 'hello' } } : undefined);
    expect(page.status).toBe(status);
    expect(frameAncestors(page.headers.get('content-security-policy'))).toEqual(["frame-ancestors 'self'"]);
    // X-Frame-Options repeats the rule for browsers that do not support frame-ancestors, so the
    // two headers have to agree.
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  // These pages need the opposite rule from the forms. Two of the cases are answered with 400, so
  // error pages are held to it as well: the sign-in path without its parameters and a reset link
  // with an unknown code.
  it.each([
    ['the provider sign-in page', `${StandInPath.PROVIDER_SIGN_IN}?provider=google.com&nonce=${'a'.repeat(64)}`, 200],
    ['a broken provider sign-in link', StandInPath.PROVIDER_SIGN_IN, 400],
    ['the password reset page', `${StandInPath.RESET_PASSWORD}?code=unknown`, 400],
    ['the mailbox', StandInPath.MAILBOX, 200],
  ])('keeps %s out of every frame', async (_name, path, status) => {
    const page = await server.request('GET', path);
    expect(page.status).toBe(status);
    expect(frameAncestors(page.headers.get('content-security-policy'))).toEqual(["frame-ancestors 'none'"]);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });
});

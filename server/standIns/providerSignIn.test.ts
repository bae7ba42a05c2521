// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { standInSignInMessageType, standInSignInPath } from '../../src/app/native/standInSignIn';
import { demoRoles } from '../seed/accounts';
import { providerTokenSeconds } from './providerTokens';
import { startTestServer, type TestServer } from './testServer.fixture';

/**
 * All tests in this file share one server and engine, so accounts made by one test are still there
 * for the next. Each test that creates an account therefore uses an address of its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Restores the real clock even when the expiry test fails halfway; a clock left two minutes ahead
// would shift the issue and expiry times of later tokens.
afterEach(() => vi.useRealTimers());

const hex = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The hash goes into the token when it is issued; the raw text is sent only at sign-in. Since 32
 * bytes give 64 hex digits, the raw nonce has the same shape as its hash, so only the comparison
 * in redeem can tell a swapped pair.
 */
function newNonce() {
  const raw = randomBytes(32).toString('hex');
  return { raw, hashed: hex(raw) };
}

/**
 * Returns the answer unchecked, for the tests that expect a refusal; issuedToken is the variant
 * that insists on success.
 */
async function issue(provider: string, hashedNonce: string, email: string) {
  return server.request('POST', standInSignInPath, { json: { provider, nonce: hashedNonce, email } });
}

/**
 * The status is checked here so that a refused issue fails at its cause instead of sending an
 * undefined token to the sign-in.
 */
async function issuedToken(provider: string, hashedNonce: string, email: string): Promise<string> {
  const answer = await issue(provider, hashedNonce, email);
  expect(answer.status).toBe(200);
  return (answer.body as { idToken: string }).idToken;
}

function signInWith(providerId: string, idToken: string, rawNonce: string) {
  return server.request('POST', '/api/auth/credential', { json: { providerId, idToken, rawNonce } });
}

/**
 * Compared with toMatchObject, so other fields such as the message may be present. Every refusal
 * in redeem throws this same error, which means a match doesn't show which check refused.
 */
const invalidCredential = { status: 401, body: { error: { status: 'UNAUTHENTICATED', code: 'auth/invalid-credential' } } };

/** The page in a browser window opened by the app: the page's own script runs and talks to the server. */
async function openPage(query: string) {
  // The window gets the server's real address because the script fetches a relative path and
  // passes window.location.origin as the target of its message.
  const url = `${server.origin}${standInSignInPath}?${query}`;
  const page = await server.request('GET', `${standInSignInPath}?${query}`);
  const window = new Window({ url, settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } });
  // Resolves on the first message the page posts. If the script ends in one of its error texts
  // instead, nothing is posted and the awaiting test runs into its timeout.
  const handedOver = new Promise<{ message: unknown; targetOrigin: string }>((resolve) => {
    Object.defineProperty(window, 'opener', { value: { postMessage: (message: unknown, targetOrigin: string) => resolve({ message, targetOrigin }) } });
  });
  // Writing the document runs the inline script, which attaches the submit listener; a form
  // submitted before this would not reach it.
  window.document.write(page.text);
  return { page, window, handedOver };
}

describe('the stand-in provider sign-in road', () => {
  it('hands a token from the page to the app, which signs in with it and gets a member account', async () => {
    const nonce = newNonce();
    const { window, handedOver } = await openPage(`provider=google.com&nonce=${nonce.hashed}`);
    (window.document.getElementById('email') as unknown as { value: string }).value = 'Popup.Reader@example.com';
    // requestSubmit fires the submit event the script listens for, whereas form.submit() would
    // skip the listener.
    (window.document.getElementById('sign-in') as unknown as { requestSubmit(): void }).requestSubmit();
    // The token arrives only after the script's fetch has finished, so the window must stay open
    // until then.
    const { message, targetOrigin } = await handedOver;
    await window.happyDOM.close();

    // The browser delivers a message only to a window of the target origin; a wildcard here would
    // hand the token to whatever page had opened this one.
    expect(targetOrigin).toBe(server.origin);
    expect(message).toEqual({ type: standInSignInMessageType, idToken: expect.any(String) });
    const signedIn = await signInWith('google.com', (message as { idToken: string }).idToken, nonce.raw);
    expect(signedIn.status).toBe(200);
    const { user } = signedIn.body as SignInAnswer;
    expect(user).toMatchObject({ email: 'Popup.Reader@example.com', providerId: 'google.com', emailVerified: true });
    // The first sign-in also creates the member's public profile, read here straight from the
    // engine under the new uid.
    expect(server.engine.docs.get(`publicProfile/${user.uid}`).data).toMatchObject({ id: expect.any(String) });

    // A later sign-in with the same provider, the address in another case, is the same member.
    const again = newNonce();
    const next = await signInWith('google.com', await issuedToken('google.com', again.hashed, 'popup.reader@EXAMPLE.com'), again.raw);
    expect((next.body as SignInAnswer).user.uid).toBe(user.uid);
  });

  const otherCredential = {
    status: 400,
    body: { error: { status: 'FAILED_PRECONDITION', code: 'auth/account-exists-with-different-credential' } },
  };

  // The accounts are made by functions because the table is built while tests are collected,
  // before beforeAll has started the server.
  it.each([
    ['an e-mail member', 'password@example.com', () => server.request('POST', '/api/auth/signUp', { json: { email: 'password@example.com', password: 'secret1' } })],
    ['a member of the other provider', 'apple.first@example.com', async () => {
      const nonce = newNonce();
      return signInWith('apple.com', await issuedToken('apple.com', nonce.hashed, 'apple.first@example.com'), nonce.raw);
    }],
  ])('refuses the address of %s, leaving the account as it was', async (_name, email, makeAccount) => {
    const member = (await makeAccount()).body as SignInAnswer;
    const nonce = newNonce();
    const answer = await signInWith('google.com', await issuedToken('google.com', nonce.hashed, email.toUpperCase()), nonce.raw);
    expect(answer).toMatchObject(otherCredential);
    // The same uid and provider prove that the refused attempt neither replaced the account nor
    // moved it to Google.
    expect(server.engine.users.findByEmail(email)).toMatchObject({ uid: member.user.uid, providerId: member.user.providerId });
  });

  it.each(Object.values(demoRoles).map(({ email }) => email))('issues no token for the demo address %s', async (email) => {
    expect(await issue('google.com', newNonce().hashed, email)).toMatchObject({ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } });
    // The engine holds no demo accounts here, so the refusal rests on the address list in
    // providerTokens.ts and not on an account being found.
    expect(server.engine.users.findByEmail(email)).toBeNull();
  });

  // Each row spoils one part of an otherwise good sign-in. The hashed nonce fails because redeem
  // hashes what it receives, giving a hash of the hash. The changed payload gets an X after the
  // first dot, turning head.body.signature into head.Xbody.signature, which the old signature no
  // longer fits.
  it.each([
    ['the raw nonce of another sign-in', (token: string) => signInWith('google.com', token, newNonce().raw)],
    ['the hashed nonce sent as the raw one', (token: string, nonce: string) => signInWith('google.com', token, hex(nonce))],
    ['another provider', (token: string, nonce: string) => signInWith('apple.com', token, nonce)],
    ['a changed payload', (token: string, nonce: string) => signInWith('google.com', token.replace(/\.(\w)/, '.X$1'), nonce)],
  ])('refuses a token with %s', async (_name, attempt) => {
    const nonce = newNonce();
    const token = await issuedToken('google.com', nonce.hashed, 'refused@example.com');
    expect(await attempt(token, nonce.raw)).toMatchObject(invalidCredential);
    expect(server.engine.users.findByEmail('refused@example.com')).toBeNull();
  });

  it('accepts a token once', async () => {
    const nonce = newNonce();
    const token = await issuedToken('google.com', nonce.hashed, 'once@example.com');
    expect((await signInWith('google.com', token, nonce.raw)).status).toBe(200);
    // The account now exists with the same provider and the nonce still matches, so the only thing
    // against the second attempt is the token id recorded as spent.
    expect(await signInWith('google.com', token, nonce.raw)).toMatchObject(invalidCredential);
  });

  it('refuses a token that has expired', async () => {
    const nonce = newNonce();
    const token = await issuedToken('apple.com', nonce.hashed, 'late@example.com');
    // Only Date is faked, so the timers the HTTP request may need keep running. A token issued at
    // second 1000 expires at 1120 and is presented at 1121.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (providerTokenSeconds + 1) * 1000 });
    expect(await signInWith('apple.com', token, nonce.raw)).toMatchObject(invalidCredential);
  });

  it('refuses the server’s own ID token as a provider token', async () => {
    const { idToken } = (await server.request('POST', '/api/auth/signUp', { json: { email: 'session@example.com', password: 'secret1' } }))
      .body as SignInAnswer;
    // The nonce can be any text: redeem checks the signature against its own random key first and
    // never gets as far as comparing nonces.
    expect(await signInWith('google.com', idToken, 'anything')).toMatchObject(invalidCredential);
  });

  it.each([
    ['an unknown provider', 'password', newNonce().hashed, 'a@example.com', undefined],
    ['a nonce that is not a SHA-256 hex', 'google.com', 'abc', 'a@example.com', undefined],
    ['a malformed address', 'google.com', newNonce().hashed, 'not-an-address', 'auth/invalid-email'],
  ])('issues no token for %s', async (_name, provider, nonce, email, code) => {
    // Only the malformed address has an auth code to check; for the other rows the spread adds
    // nothing, so the status alone is compared.
    expect(await issue(provider, nonce, email)).toMatchObject({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', ...(code ? { code } : {}) } } });
  });
});

describe('the stand-in sign-in page', () => {
  it('says what it is and allows only its own script and style', async () => {
    const nonce = newNonce().hashed;
    const page = await server.request('GET', `${standInSignInPath}?provider=apple.com&nonce=${nonce}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('stand-in for <strong>Apple</strong> sign-in');
    expect(page.text).toContain(`data-nonce="${nonce}"`);
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // The text between the tags is taken exactly, line breaks included, because a browser hashes
    // the same characters; one differing space would make the policy block the script.
    const scripts = [...page.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    const styles = [...page.text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
    const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
    expect(scripts).toHaveLength(1);
    expect(csp).toContain(`script-src ${hashOf(scripts[0])}`);
    expect(csp).toContain(`style-src ${hashOf(styles[0])}`);
    // With neither attribute in the page, nothing is loaded from elsewhere, which the 'none'
    // default would block anyway.
    expect(page.text).not.toMatch(/\b(src|href)=/);
  });

  it('refuses a link without a known provider or a hashed nonce, escaping what it shows', async () => {
    // The provider text would close an attribute and open a script element if it were written out
    // raw. It appears in the refusal page, so it must come back as entities.
    const page = await server.request('GET', `${standInSignInPath}?provider=${encodeURIComponent('"><script>alert(1)</script>')}&nonce=1`);
    expect(page.status).toBe(400);
    expect(page.text).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.text).not.toContain('<script>alert');
  });
});

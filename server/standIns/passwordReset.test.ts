// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend } from '../../src/app/backend/local/localBackend';
import { sessionKey } from '../../src/app/backend/local/session';
import { createMemoryStorage } from '../../src/app/backend/local/testFakes';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { signInPath } from '../../src/app/router/routeNames';
import type { MailboxAnswer } from './mailboxPages';
import { StandInPath, mailboxApiRoute } from './paths';
import { startTestServer, type TestServer } from './testServer.fixture';

/**
 * The tests share this server and its accounts, so each signs up addresses of its own; reusing one
 * would mix up accounts and mails.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Puts the real clock back after the expiry test, which would otherwise leave the later tests 61
// minutes ahead.
afterEach(() => vi.useRealTimers());

const signUp = (email: string, password = 'secret1') => server.request('POST', '/api/auth/signUp', { json: { email, password } });
const signIn = (email: string, password: string) => server.request('POST', '/api/auth/signIn', { json: { email, password } });
const askForReset = (email: string) => server.request('POST', '/api/auth/sendPasswordResetEmail', { json: { email } });
/**
 * Posts form-encoded fields as a browser would from the reset page, unlike the JSON calls of the
 * auth API around it.
 */
const setPassword = (code: string, password: string) => server.request('POST', StandInPath.RESET_PASSWORD, { form: { code, password } });
const refresh = (refreshToken: string) => server.request('POST', '/api/auth/token', { json: { refreshToken } });

async function mailsTo(email: string) {
  // The address is encoded so that characters such as "+" or "&" reach the query unchanged.
  return ((await server.request('GET', `${mailboxApiRoute}?email=${encodeURIComponent(email)}`)).body as MailboxAnswer).mails;
}

/** The link of the newest reset mail to the address. */
async function resetLinkFor(email: string): Promise<{ link: string; code: string }> {
  const mails = await mailsTo(email);
  // The newest mail is the last in the list. Its link stands on a line of its own and is a path
  // without a host, which is why the server's origin is needed as a base to parse it. Reading the
  // code through searchParams also undoes any URL encoding.
  const link = mails[mails.length - 1].body.split('\n').find((line) => line.startsWith(`${StandInPath.RESET_PASSWORD}?`));
  expect(link).toBeDefined();
  return { link: link!, code: new URL(link!, server.origin).searchParams.get('code')! };
}

describe('password reset through the stand-in mailbox', () => {
  it('mails a link whose page sets a new password once', async () => {
    await signUp('forgetful@example.com', 'old-secret');
    // The account was made with a lowercase address and is asked for in mixed case; the mail must
    // still go to the address as it was signed up.
    expect(await askForReset('FORGETFUL@example.com')).toMatchObject({ status: 200, body: {} });
    const [mail] = await mailsTo('forgetful@example.com');
    expect(mail).toMatchObject({ to: 'forgetful@example.com', subject: expect.any(String) });
    const { link, code } = await resetLinkFor('forgetful@example.com');

    const form = await server.request('GET', link);
    expect(form.status).toBe(200);
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    // The page carries the code in a form field, so posting the form hands it back together with
    // the new password.
    expect(form.text).toContain(`name="code" value="${code}"`);

    const done = await setPassword(code, 'new-secret');
    expect(done.status).toBe(200);
    // The page leads back to the app's sign-in screen.
    expect(done.text).toContain(`<a href="${signInPath}">`);
    expect((await signIn('forgetful@example.com', 'new-secret')).status).toBe(200);
    // The new password working is not enough: the old one must also have stopped working.
    expect(await signIn('forgetful@example.com', 'old-secret')).toMatchObject({ status: 401, body: { error: { code: 'auth/wrong-password' } } });

    // The code is spent now, so both posting it and opening its link are refused. The sign-in
    // after that shows that the refused post changed no password.
    expect((await setPassword(code, 'third-secret')).status).toBe(400);
    expect((await server.request('GET', link)).status).toBe(400);
    expect((await signIn('forgetful@example.com', 'third-secret')).status).toBe(401);
  });

  it('lets a too-short password be retried with the same link', async () => {
    await signUp('short@example.com');
    await askForReset('short@example.com');
    const { code } = await resetLinkFor('short@example.com');
    // Three characters are under the minimum of six. The refusal must not use up the code, because
    // the same one has to succeed two steps later.
    const refused = await setPassword(code, '123');
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('at least 6 characters');
    expect(refused.text).toContain('Try again');
    expect((await setPassword(code, 'long-enough')).status).toBe(200);
  });

  it('voids the older links once one is used', async () => {
    await signUp('twice@example.com');
    await askForReset('twice@example.com');
    // The older link has to be read before the second request, as resetLinkFor looks only at the
    // newest mail.
    const older = await resetLinkFor('twice@example.com');
    await askForReset('twice@example.com');
    const newer = await resetLinkFor('twice@example.com');
    expect(newer.code).not.toBe(older.code);
    expect((await setPassword(newer.code, 'new-secret')).status).toBe(200);
    // The older code was never used itself; it is refused because using the newer one voided it.
    expect((await setPassword(older.code, 'other-secret')).status).toBe(400);
  });

  it('refuses a link after an hour', async () => {
    await signUp('slow@example.com');
    await askForReset('slow@example.com');
    const { code } = await resetLinkFor('slow@example.com');
    // Only Date is faked, so the real timers behind the HTTP request keep running. The server runs
    // in this same process and therefore sees the moved clock, 61 minutes on and just past the
    // hour.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 60 * 1000 });
    expect((await setPassword(code, 'new-secret')).status).toBe(400);
  });

  it('ends the sessions of the account: their refresh tokens are refused, a new sign-in and other accounts go on', async () => {
    const stolen = (await signUp('victim@example.com', 'old-secret')).body as SignInAnswer;
    const bystander = (await signUp('bystander@example.com')).body as SignInAnswer;
    // The token is shown to work before the reset, so its refusal afterwards can only come from
    // the reset.
    expect((await refresh(stolen.refreshToken)).status).toBe(200);
    await askForReset('victim@example.com');
    expect((await setPassword((await resetLinkFor('victim@example.com')).code, 'new-secret')).status).toBe(200);

    expect(await refresh(stolen.refreshToken)).toMatchObject({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED', code: 'auth/user-token-expired' } },
    });
    // The other account's token dates from before the reset as well, which shows that sessions end
    // for one account and not for all.
    expect((await refresh(bystander.refreshToken)).status).toBe(200);
    // A session begun after the reset must refresh normally, so the account itself is not blocked,
    // only its earlier sessions.
    const fresh = (await signIn('victim@example.com', 'new-secret')).body as SignInAnswer;
    expect((await refresh(fresh.refreshToken)).status).toBe(200);
  });

  it('signs the open app out at its next token refresh after a reset', async () => {
    // The storage is handed in so that the test can look at the saved session at the end.
    const storage = createMemoryStorage();
    const app = createLocalBackend({ serverUrl: server.origin, storage });
    await app.auth.createUserWithEmailAndPassword('open-app@example.com', 'old-secret');
    // Records the user id at each report and null when signed out. Only the last entry is checked,
    // so the number of earlier reports doesn't matter.
    const reports: (string | null)[] = [];
    app.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
    await askForReset('open-app@example.com');
    await setPassword((await resetLinkFor('open-app@example.com')).code, 'new-secret');

    // The argument true forces a token refresh, and that is when the app learns of the reset. The
    // refusal must then clear the current user, tell the listener and remove the stored session,
    // or a reload could bring the dead session back.
    await expect(app.auth.getIdTokenResult(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(app.auth.currentUser).toBeNull();
    expect(reports.at(-1)).toBeNull();
    expect(storage.items.has(sessionKey)).toBe(false);
  });

  // An address that is malformed or empty gets 400, while a well-formed one without an account
  // gets 404.
  it.each([
    ['an address without an account', 'nobody@example.com', 404, 'auth/user-not-found'],
    ['a malformed address', 'nobody.example.com', 400, 'auth/invalid-email'],
    ['an empty address', '', 400, 'auth/invalid-email'],
  ])('sends no mail to %s', async (_name, email, status, code) => {
    expect(await askForReset(email)).toMatchObject({ status, body: { error: { code } } });
  });

  it('shows the mails of an address on the mailbox page, escaping what it echoes', async () => {
    await signUp('reader@example.com');
    await askForReset('reader@example.com');
    const { link } = await resetLinkFor('reader@example.com');
    const page = await server.request('GET', `${StandInPath.MAILBOX}?email=reader%40example.com`);
    // The template writes each "&" in an attribute as "&amp;", so the plain link is converted the
    // same way before it is looked for.
    expect(page.text).toContain(`<a href="${link.replaceAll('&', '&amp;')}">`);
    // The page looks up whatever text it is given, so markup can stand in for an address here and
    // comes back in the "No mail" line.
    const echoed = await server.request('GET', `${StandInPath.MAILBOX}?email=${encodeURIComponent('<b>x</b>')}`);
    expect(echoed.text).toContain('No mail for &lt;b&gt;x&lt;/b&gt;.');
  });
});

describe('without the test endpoints', () => {
  let plain: TestServer;
  beforeAll(async () => {
    // The mailbox routes are registered or left out when the server starts, so this case needs a
    // server of its own.
    plain = await startTestServer({ testEndpoints: false });
  });
  afterAll(() => plain.close());

  it('offers no door to the mailbox, while the reset mail is still sent', async () => {
    await plain.request('POST', '/api/auth/signUp', { json: { email: 'kept@example.com', password: 'secret1' } });
    expect((await plain.request('POST', '/api/auth/sendPasswordResetEmail', { json: { email: 'kept@example.com' } })).status).toBe(200);
    // With no route to ask, the mailbox is read directly from the engine. Finding the mail there
    // shows that the 404 answers below mean a missing route and not a missing mail.
    expect(plain.engine.mailbox.mailsTo('kept@example.com')).toHaveLength(1);
    expect(await plain.request('GET', `${mailboxApiRoute}?email=kept%40example.com`)).toMatchObject({ status: 404, body: { error: { status: 'NOT_FOUND' } } });
    expect((await plain.request('GET', `${StandInPath.MAILBOX}?email=kept%40example.com`)).status).toBe(404);
  });
});

// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { standInSignInPath } from '../../src/app/native/standInSignIn';
import type { Engine } from '../engine';
import { defaultRateLimits, rateLimitsFrom, type RateLimitSettings } from './rateLimits';
import { openTestApp, type TestApp } from './testApp.fixture';

const windowMs = 60_000;
/**
 * Small maxima keep the loops short. The tests trip a per-address limit by changing the client on
 * every call, and a per-client limit by changing the address, so two limits on the same road never
 * mix: three guesses at one address come from three clients, each far from its own limit of 4.
 */
const limits: RateLimitSettings = {
  ...defaultRateLimits,
  signInPerAddress: { max: 2, windowMs },
  signInPerClient: { max: 4, windowMs },
  signUpPerClient: { max: 3, windowMs },
  resetMailPerAddress: { max: 2, windowMs },
  resetMailPerClient: { max: 3, windowMs },
  providerSignInPerClient: { max: 2, windowMs },
  analyticsPerClient: { max: 3, windowMs },
};

/**
 * One app and engine serve every test below, so request counts, accounts, mails and analytics
 * events carry over from one test to the next.
 */
let testApp: TestApp;
let engine: Engine;
let app: FastifyInstance;

beforeAll(async () => {
  testApp = await openTestApp({ rateLimits: limits });
  ({ engine, app } = testApp);
  await engine.users.createWithPassword('member@example.com', 'secret1');
});
afterAll(() => testApp.close());
// Puts the real clock back even when a test fails after moving it, so the next one does not start
// in the future.
afterEach(() => vi.useRealTimers());

let clients = 0;
/** A client address of its own for every test, so that no test counts against another. */
const newClient = () => `10.0.0.${++clients}`;

/**
 * Without a token no Authorization header is sent, so the call is a visitor's. The body is always
 * parsed, so an answer that is not JSON fails the test here.
 */
async function post(url: string, client: string, json: unknown, token?: string) {
  const response = await app.inject({
    method: 'POST',
    url,
    remoteAddress: client,
    payload: json as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, headers: response.headers, body: response.json() as unknown };
}

const signIn = (client: string, email: string) => post('/api/auth/signIn', client, { email, password: 'wrong-password' });
const signUp = (client: string, email: string) => post('/api/auth/signUp', client, { email, password: 'secret1' });
const resetMail = (client: string, email: string) => post('/api/auth/sendPasswordResetEmail', client, { email });
/**
 * Two calls make one attempt: the first takes the hash of the nonce and issues a token, the second
 * presents that token with the raw nonce. Only the second answer is returned, so its status is the
 * one the tests see.
 */
async function providerSignUp(client: string, email: string) {
  const nonce = 'a-raw-nonce';
  const hashed = createHash('sha256').update(nonce).digest('hex');
  const issued = await post(standInSignInPath, client, { provider: 'google.com', nonce: hashed, email });
  const { idToken } = issued.body as { idToken: string };
  return post('/api/auth/credential', client, { providerId: 'google.com', idToken, rawNonce: nonce });
}
const analytics = (client: string) => post('/api/analytics', client, { events: [{ service: 'backend', name: 'Page Navigation', properties: {} }] });

/**
 * Used with `toMatchObject`, so the message in the body is left open. Analytics refusals carry no
 * auth code and are matched separately.
 */
const tooManyRequests = { status: 429, body: { error: { status: 'RESOURCE_EXHAUSTED', code: 'auth/too-many-requests' } } };

function afterTheWindow() {
  // Only `Date` is faked; real timers keep running, so awaited requests still complete. The extra
  // millisecond puts the clock past the end of a window that started just before the call.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + windowMs + 1 });
}

let addresses = 0;
const newAddress = () => `reader${++addresses}@example.com`;

describe('request limits', () => {
  it('stop password guesses at one address from any client, and lift after the window', async () => {
    const address = 'member@example.com';
    for (let i = 0; i < limits.signInPerAddress.max; i++) expect((await signIn(newClient(), address)).status).toBe(401);
    const refused = await signIn(newClient(), address);
    expect(refused).toMatchObject(tooManyRequests);
    // A missing header becomes NaN, which is not greater than 0, so this also proves that the
    // header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not held up.
    expect((await signIn(newClient(), newAddress())).body).toMatchObject({ error: { code: 'auth/user-not-found' } });
    afterTheWindow();
    // The right password now works, so the refused guesses have left no lock on the account.
    expect((await post('/api/auth/signIn', newClient(), { email: address, password: 'secret1' })).status).toBe(200);
  });

  // The limits are read while the tests are being collected, but the attempts run later, once
  // `beforeAll` has set `app`.
  it.each([
    ['sign-in attempts', limits.signInPerClient.max, (client: string) => signIn(client, newAddress())],
    ['sign-ups', limits.signUpPerClient.max, (client: string) => signUp(client, newAddress())],
    ['reset mails to address after address', limits.resetMailPerClient.max, (client: string) => resetMail(client, newAddress())],
    ['stand-in provider sign-ups', limits.providerSignInPerClient.max, (client: string) => providerSignUp(client, newAddress())],
  ])('stop %s from one client, and lift after the window', async (_name, max, attempt) => {
    const client = newClient();
    // The attempts differ in their normal answer (a sign-in here fails, a sign-up does not), so
    // the check is only that none is refused for its rate. With a maximum of 4, four sign-ins pass
    // and the fifth is refused.
    for (let i = 0; i < max; i++) expect((await attempt(client)).status).not.toBe(429);
    expect(await attempt(client)).toMatchObject(tooManyRequests);
    expect((await attempt(newClient())).status).not.toBe(429);
    afterTheWindow();
    expect((await attempt(client)).status).not.toBe(429);
  });

  it('stop reset mails to one address, and lift after the window', async () => {
    const address = 'member@example.com';
    for (let i = 0; i < limits.resetMailPerAddress.max; i++) expect((await resetMail(newClient(), address)).status).toBe(200);
    expect(await resetMail(newClient(), address)).toMatchObject(tooManyRequests);
    // The refused third request sent no mail. This has to be checked before the request after the
    // window, which is allowed again.
    expect(engine.mailbox.mailsTo(address)).toHaveLength(limits.resetMailPerAddress.max);
    afterTheWindow();
    expect((await resetMail(newClient(), address)).status).toBe(200);
  });

  it('stop analytics batches from one client, and lift after the window', async () => {
    const client = newClient();
    for (let i = 0; i < limits.analyticsPerClient.max; i++) expect((await analytics(client)).status).toBe(200);
    expect(await analytics(client)).toMatchObject({ status: 429, body: { error: { status: 'RESOURCE_EXHAUSTED' } } });
    expect((await analytics(newClient())).status).toBe(200);
    afterTheWindow();
    expect((await analytics(client)).status).toBe(200);
  });
});

describe('analytics events', () => {
  // Leaves the `userId` key out altogether when none is given.
  const event = (name: string, userId?: string) => ({ service: 'backend', name, properties: { n: 1 }, ...(userId ? { userId } : {}) });

  it("are the caller's, whatever user the body names", async () => {
    const member = (await signUp(newClient(), newAddress())).body as SignInAnswer;
    // The token decides: the event names someone else but is stored under the member's uid. The
    // next call names the member without a token and is stored with no user at all.
    expect((await post('/api/analytics', newClient(), { events: [event('as-member', 'someone-else')] }, member.idToken)).status).toBe(200);
    expect((await post('/api/analytics', newClient(), { events: [event('as-visitor', member.user.uid)] })).status).toBe(200);
    expect(engine.analytics.byName('as-member')).toEqual([expect.objectContaining({ userId: member.user.uid })]);
    expect(engine.analytics.byName('as-visitor')[0]).not.toHaveProperty('userId');
  });

  // The second batch holds a single event of over 71,680 bytes, so its size and not its count gets
  // it refused.
  it.each([
    ['too many events', { events: Array.from({ length: 101 }, () => event('too-many')) }],
    ['too many bytes', { events: [{ ...event('too-large'), properties: { text: 'x'.repeat(70 * 1024) } }] }],
  ])('are refused in a batch of %s, none kept', async (_name, batch) => {
    const answer = await post('/api/analytics', newClient(), batch);
    expect(answer).toMatchObject({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
    // Each batch uses an event name found nowhere else, so an empty result means that no part of
    // it was stored.
    expect(engine.analytics.byName(batch.events[0].name)).toEqual([]);
  });
});

describe('the limit settings', () => {
  it('override the table by name and keep the rest', () => {
    // Each entry is merged field by field: `signUpPerClient` keeps its window of an hour, and
    // `analyticsPerClient` keeps its maximum of 120.
    const limitsFromSetting = rateLimitsFrom('{"signUpPerClient": {"max": 1000}, "analyticsPerClient": {"windowMs": 5}, "inboxItems": {"max": 40}}');
    expect(limitsFromSetting).toEqual({
      ...defaultRateLimits,
      signUpPerClient: { ...defaultRateLimits.signUpPerClient, max: 1000 },
      analyticsPerClient: { ...defaultRateLimits.analyticsPerClient, windowMs: 5 },
      inboxItems: { max: 40 },
    });
    // `toBe` checks identity: with no setting the default table itself is returned, not a copy.
    expect(rateLimitsFrom(undefined)).toBe(defaultRateLimits);
  });

  // In order: text that does not parse, a maximum below 1, a name not in the table, and a window
  // on a bound, which has only a maximum.
  it.each(['not json', '{"signUpPerClient": {"max": 0}}', '{"unknown": {"max": 1}}', '{"inboxItems": {"windowMs": 5}}'])('refuse %s', (setting) => {
    expect(() => rateLimitsFrom(setting)).toThrow('TALEWICK_RATE_LIMITS is not valid');
  });
});

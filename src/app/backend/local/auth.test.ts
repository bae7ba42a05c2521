/*
 * Runs the backend's sign-in state and token handling against a scripted server and an in-memory
 * storage. Tests set the server's answers, start a backend on the fakes, then look at the users
 * reported to observers, the requests received and the record left under sessionKey. The fakes are
 * shared module variables made anew before each test, so a kept session has to be put into storage
 * before start is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendUser, Backend } from '../ports';
import { sessionKey } from './session';
import {
  createFakeServer,
  createMemoryStorage,
  keepSession,
  settle,
  signInAnswer,
  startOnFakes,
  type FakeServer,
  type MemoryStorage,
} from './testFakes';

let server: FakeServer;
let storage: MemoryStorage;

/**
 * Reads the two variables at call time, so it picks up the fakes of the running test. Calling it
 * twice in one test gives a second backend on the same storage, which stands for a reload.
 */
const start = () => startOnFakes({ server, storage });

/**
 * Returns the live array, which keeps growing after the return. It is still empty at first,
 * because the opening report is delivered from a microtask; tests therefore settle before they
 * read it.
 */
function watch(backend: Backend): (BackendUser | null)[] {
  const reports: (BackendUser | null)[] = [];
  backend.auth.onAuthStateChanged((user) => reports.push(user));
  return reports;
}

/**
 * Yields one entry per request to the path, in order of arrival, with undefined where a request
 * carried no authorization.
 */
const authorizations = (path: string) =>
  server.requests.filter((request) => request.path === path).map((request) => request.authorization);

beforeEach(() => {
  server = createFakeServer();
  storage = createMemoryStorage();
  // Gives tests an ordinary call to make when they want to see which authorization the backend
  // attaches.
  server.on('POST', '/api/functions/logDAU', { status: 200, body: { result: 'ok' } });
});

afterEach(() => vi.useRealTimers());

describe('sign-in state', () => {
  it('reports nobody once at a start without a kept user', async () => {
    const reports = watch(start());
    await settle();
    // Matching the whole array proves both the value and the count: a second null would fail too.
    expect(reports).toEqual([null]);
  });

  it('keeps a sign-in across a reload', async () => {
    const answer = signInAnswer('u1');
    server.on('POST', '/api/auth/signIn', { status: 200, body: answer });
    const first = start();
    const firstReports = watch(first);
    // Lets the opening null arrive before the sign-in starts, so the expected order is null, then
    // the user.
    await settle();

    const user = await first.auth.signInWithEmailAndPassword('u1@example.test', 'secret-1');
    expect(server.requests.at(-1)).toMatchObject({ body: { email: 'u1@example.test', password: 'secret-1' }, authorization: undefined });
    expect(user).toMatchObject({ uid: 'u1', email: 'u1@example.test', providerId: 'password' });
    expect(firstReports).toEqual([null, user]);
    expect(JSON.parse(storage.items.get(sessionKey) ?? 'null')).toMatchObject({ refreshToken: answer.refreshToken });

    const reloaded = start();
    // Read without awaiting anything, so the kept user has to be available as soon as the backend
    // has started.
    expect(reloaded.auth.currentUser).toEqual(user);
    const reports = watch(reloaded);
    await settle();
    expect(reports).toEqual([user]);
    await reloaded.functions.call('logDAU', {});
    // The call carries the ID token from the original sign-in, so that token must have been stored
    // along with the user.
    expect(authorizations('/api/functions/logDAU')).toEqual([`Bearer ${answer.idToken}`]);
  });

  it('ignores a kept record that is not a session', async () => {
    // The text is valid JSON, so parsing alone does not reject it; the numeric uid and the absent
    // tokens have to.
    storage.items.set(sessionKey, '{"user":{"uid":7}}');
    expect(start().auth.currentUser).toBeNull();
  });

  it('signs up and signs in with a provider credential', async () => {
    server.on('POST', '/api/auth/signUp', { status: 200, body: signInAnswer('u2') });
    server.on('POST', '/api/auth/credential', { status: 200, body: signInAnswer('u3') });
    const backend = start();

    expect((await backend.auth.createUserWithEmailAndPassword('u2@example.test', 'pw')).uid).toBe('u2');
    const credential = { providerId: 'apple.com', idToken: 'native-token', rawNonce: 'nonce-1' } as const;
    expect((await backend.auth.signInWithCredential(credential)).uid).toBe('u3');
    expect(server.requests.at(-1)?.body).toEqual(credential);
  });

  it('signs out: nobody is reported, nothing is kept and calls go as a visitor', async () => {
    keepSession(storage, signInAnswer('u1'));
    const backend = start();
    const reports = watch(backend);
    await settle();

    await backend.auth.signOut();
    // Maps to uids but keeps null for nobody, so the sign-out itself shows up as an entry.
    expect(reports.map((user) => user?.uid ?? null)).toEqual(['u1', null]);
    expect(storage.items.has(sessionKey)).toBe(false);
    await backend.functions.call('logDAU', {});
    expect(authorizations('/api/functions/logDAU')).toEqual([undefined]);
  });

  // Each row holds a label, the server's answer and the expected code. The first row shows that
  // the answer's own code wins: by status alone, INVALID_ARGUMENT would map to
  // auth/argument-error. The last row has no answer to take a code from.
  it.each([
    ['a wrong password', { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'no', code: 'auth/wrong-password' } } }, 'auth/wrong-password'],
    ['an unknown user', { status: 404, body: { error: { status: 'NOT_FOUND', message: 'no', code: 'auth/user-not-found' } } }, 'auth/user-not-found'],
    ['a network failure', 'network-failure' as const, 'auth/network-request-failed'],
  ])('fails a sign-in with %s, changing nothing', async (_, answer, code) => {
    server.on('POST', '/api/auth/signIn', answer);
    const backend = start();
    const reports = watch(backend);

    await expect(backend.auth.signInWithEmailAndPassword('a@example.test', 'pw')).rejects.toMatchObject({ code });
    await settle();
    // The one null is the opening report; a failed sign-in must not add another.
    expect(reports).toEqual([null]);
    expect(storage.items.has(sessionKey)).toBe(false);
  });

  it('asks for the password-reset mail', async () => {
    server.on('POST', '/api/auth/sendPasswordResetEmail', { status: 200, body: {} });
    await start().auth.sendPasswordResetEmail('u1@example.test');
    expect(server.requests.at(-1)?.body).toEqual({ email: 'u1@example.test' });
  });
});

describe('tokens', () => {
  it('reads the claims, and a forced refresh fetches a fresh token with the current claims', async () => {
    const kept = signInAnswer('u1');
    keepSession(storage, kept);
    const refreshed = signInAnswer('u1', { author: true });
    server.on('POST', '/api/auth/token', { status: 200, body: { ...refreshed, claims: { author: true, editor: false } } });
    const backend = start();

    // Without force the kept, unexpired token is used, hence the old claim author: false.
    expect((await backend.auth.getIdTokenResult()).claims).toMatchObject({ sub: 'u1', author: false });
    const result = await backend.auth.getIdTokenResult(true);
    expect(result).toMatchObject({ token: refreshed.idToken, claims: { author: true, editor: false } });
    // The refresh is asked for with the kept refresh token, and the answer's new one then replaces
    // it in storage. Keeping the old one would leave the next refresh with an outdated token.
    expect(server.requests.at(-1)?.body).toEqual({ refreshToken: kept.refreshToken });
    expect(JSON.parse(storage.items.get(sessionKey) ?? 'null')).toMatchObject({ refreshToken: refreshed.refreshToken });
  });

  it('fails to read a token when nobody is signed in', async () => {
    // Even a forced read fails here, since the check for a user comes before any token is
    // requested.
    await expect(start().auth.getIdTokenResult(true)).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  it('refreshes an expired kept token once before the calls that need it', async () => {
    // The negative last argument makes a session whose ID token has already expired.
    keepSession(storage, signInAnswer('u1', {}, -10));
    const refreshed = signInAnswer('u1');
    let refreshes = 0;
    server.on('POST', '/api/auth/token', () => {
      refreshes++;
      return { status: 200, body: { ...refreshed, claims: {} } };
    });
    const backend = start();

    // Both calls start before either is awaited, so both meet the expired token. A count of 1
    // shows that they share a single refresh.
    await Promise.all([backend.functions.call('logDAU', {}), backend.functions.call('logDAU', {})]);
    expect(refreshes).toBe(1);
    expect(authorizations('/api/functions/logDAU')).toEqual([`Bearer ${refreshed.idToken}`, `Bearer ${refreshed.idToken}`]);
  });

  it('ends the session when the server refuses the refresh token', async () => {
    keepSession(storage, signInAnswer('u1', {}, -10));
    server.on('POST', '/api/auth/token', {
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED', message: 'expired', code: 'auth/user-token-expired' } },
    });
    const backend = start();
    const reports = watch(backend);
    await settle();

    // No force is needed: the expired token alone triggers the refresh, and its refusal reaches
    // the caller as well as ending the session.
    await expect(backend.auth.getIdTokenResult()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(reports.map((user) => user?.uid ?? null)).toEqual(['u1', null]);
    expect(storage.items.has(sessionKey)).toBe(false);
  });

  it('keeps the session when the refresh fails for a passing reason', async () => {
    keepSession(storage, signInAnswer('u1', {}, -10));
    server.on('POST', '/api/auth/token', 'network-failure');
    const backend = start();

    // This code is among transientAuthCodes, while auth/user-token-expired in the test before is
    // not. That difference decides whether the session survives.
    await expect(backend.auth.getIdTokenResult()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(backend.auth.currentUser?.uid).toBe('u1');
    expect(storage.items.has(sessionKey)).toBe(true);
  });

  it('lets a sign-in made during a refresh win over the refreshed token', async () => {
    keepSession(storage, signInAnswer('u1', {}, -10));
    // Holds a do-nothing function until the refresh request arrives and the handler swaps in the
    // real resolver. The settle below has to come before answerRefresh is called, or the pending
    // read would never finish.
    let answerRefresh: () => void = () => undefined;
    server.on('POST', '/api/auth/token', () => new Promise((resolve) => {
      answerRefresh = () => resolve({ status: 200, body: { ...signInAnswer('u1'), claims: {} } });
    }));
    const other = signInAnswer('u2');
    server.on('POST', '/api/auth/signIn', { status: 200, body: other });
    const backend = start();

    const pending = backend.auth.getIdTokenResult();
    await settle();
    await backend.auth.signInWithEmailAndPassword('u2@example.test', 'pw');
    answerRefresh();
    // The read began for u1 but resolves with u2's token, so a late refresh answer can neither be
    // handed out nor overwrite the newer session.
    expect((await pending).token).toBe(other.idToken);
    expect(backend.auth.currentUser?.uid).toBe('u2');
    expect(JSON.parse(storage.items.get(sessionKey) ?? 'null').refreshToken).toBe(other.refreshToken);
  });

  it('treats a token that is not a JWT as expired', async () => {
    // Only the ID token is spoiled; no expiry can be read from it, so a refresh has to supply a
    // usable one.
    keepSession(storage, { ...signInAnswer('u1'), idToken: 'opaque' });
    const refreshed = signInAnswer('u1');
    server.on('POST', '/api/auth/token', { status: 200, body: { ...refreshed, claims: {} } });
    expect((await start().auth.getIdTokenResult()).token).toBe(refreshed.idToken);
  });
});

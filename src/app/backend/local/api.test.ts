/*
 * Tests ApiClient against a fake server: the error codes it gives failures, the addresses it
 * builds and the tokens it sends. Each test starts with a new server, registers an answer for a
 * method and path, sends through server.fetch, then checks the outcome or the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, type TokenSource } from './api';
import type { ErrorSpace } from './errorCodes';
import { createFakeServer, serverUrl, type FakeAnswer, type FakeServer } from './testFakes';

let server: FakeServer;

beforeEach(() => {
  server = createFakeServer();
});

/**
 * Without wireStatus the answer has no body, so the client must derive the code from the HTTP
 * status alone: failure(429) becomes "functions/resource-exhausted". The extra fields land inside
 * error, beside status and message.
 */
function failure(status: number, wireStatus?: string, extra: Record<string, unknown> = {}): FakeAnswer {
  return { status, body: wireStatus ? { error: { status: wireStatus, message: `said ${wireStatus}`, ...extra } } : undefined };
}

describe('failures in the hosted SDK codes', () => {
  // The space decides the family of codes: the same 403 is "permission-denied" for data and
  // "storage/unauthorized" for storage. An auth code in the body wins in the auth space but not in
  // functions, and the unknown status SOMETHING_NEW gives way to the one for HTTP 500.
  it.each<[ErrorSpace, FakeAnswer, string]>([
    ['data', failure(403, 'PERMISSION_DENIED'), 'permission-denied'],
    ['data', failure(400, 'FAILED_PRECONDITION'), 'failed-precondition'],
    ['data', failure(502), 'internal'],
    ['data', 'network-failure', 'unavailable'],
    ['functions', failure(404, 'NOT_FOUND'), 'functions/not-found'],
    ['functions', failure(400, 'INVALID_ARGUMENT'), 'functions/invalid-argument'],
    ['functions', failure(429), 'functions/resource-exhausted'],
    ['functions', failure(401, 'UNAUTHENTICATED', { code: 'auth/user-token-expired' }), 'functions/unauthenticated'],
    ['functions', failure(500, 'SOMETHING_NEW'), 'functions/internal'],
    ['functions', 'network-failure', 'functions/unavailable'],
    ['storage', failure(403, 'PERMISSION_DENIED'), 'storage/unauthorized'],
    ['storage', failure(404, 'NOT_FOUND'), 'storage/object-not-found'],
    ['auth', failure(400, 'INVALID_ARGUMENT', { code: 'auth/wrong-password' }), 'auth/wrong-password'],
    ['auth', failure(409, 'ALREADY_EXISTS'), 'auth/email-already-in-use'],
    ['auth', failure(429), 'auth/too-many-requests'],
    ['auth', 'network-failure', 'auth/network-request-failed'],
  ])('%s: %j fails with %s', async (space, answer, code) => {
    server.on('POST', '/api/functions/anything', answer);
    // The route stays the same for every space, since only space picks the code. With no token
    // source, the 401 row fails at once instead of being retried.
    const sent = new ApiClient(serverUrl, server.fetch).send({ method: 'POST', route: '/api/functions/', path: 'anything', space });
    await expect(sent).rejects.toMatchObject({ name: 'BackendError', code });
  });

  // The text comes from error.message in the body; an answer without one would get a message made
  // from its HTTP status.
  it("keeps the server's message", async () => {
    server.on('POST', '/api/functions/sendGift', failure(400, 'FAILED_PRECONDITION'));
    const sent = new ApiClient(serverUrl, server.fetch).send({ method: 'POST', route: '/api/functions/', path: 'sendGift', space: 'functions' });
    await expect(sent).rejects.toMatchObject({ message: 'said FAILED_PRECONDITION' });
  });
});

describe('paths', () => {
  // Built on demand, because server is assigned in beforeEach and is still undefined while the
  // tests are being collected. The trailing slash checks that the address doesn't end up with a
  // double one.
  const client = () => new ApiClient(`${serverUrl}/`, server.fetch);

  // Segments are encoded one by one, so the slashes between them survive while "?" and "#" can't
  // start a query or fragment: "a?b#c" is sent as "a%3Fb%23c".
  it.each([
    ['userAccount/u1/novels/favorites', '/api/docs/userAccount/u1/novels/favorites'],
    ['/userAccount/u1/', '/api/docs/userAccount/u1'],
    ['novels/n 1/comments/a?b#c', '/api/docs/novels/n%201/comments/a%3Fb%23c'],
  ])('sends %s as %s', async (path, sentPath) => {
    server.on('GET', sentPath, { status: 200, body: { exists: false, data: null } });
    await client().send({ method: 'GET', route: '/api/docs/', path, space: 'data' });
    expect(server.requests.map((request) => request.path)).toEqual([sentPath]);
  });

  // Unrefused, "userAccount/../twkSystem" would resolve to /api/docs/twkSystem, another document.
  // The empty path is refused too, since splitting it yields one empty segment.
  it.each(['userAccount/../twkSystem', 'userAccount//u1', './x', ''])('refuses %j and sends nothing', async (path) => {
    await expect(client().send({ method: 'GET', route: '/api/docs/', path, space: 'data' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(server.requests).toEqual([]);
  });
});

describe('the caller', () => {
  // Hands out the given tokens in order, throwing those that are errors and giving null once they
  // run out. The asked list records the force flag of each call.
  function tokensHanding(...tokens: (string | null | Error)[]) {
    const asked: boolean[] = [];
    const source: TokenSource = {
      token: async (force) => {
        asked.push(force);
        const next = tokens.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      },
    };
    return { source, asked };
  }

  it('is named by the bearer token, or not at all for a visitor', async () => {
    server.on('POST', '/api/functions/logDAU', { status: 200, body: { result: null } });
    const send = (tokens?: TokenSource) =>
      new ApiClient(serverUrl, server.fetch, tokens).send({ method: 'POST', route: '/api/functions/', path: 'logDAU', space: 'functions', json: { data: null } });

    await send(tokensHanding('token-a').source);
    await send(tokensHanding(null).source);
    // The client turns the rejection into null, so the request still goes out, without an
    // Authorization header.
    await send(tokensHanding(new Error('refresh failed')).source);
    expect(server.requests.map((request) => request.authorization)).toEqual(['Bearer token-a', undefined, undefined]);
    expect(server.requests[0]).toMatchObject({ contentType: 'application/json', body: { data: null } });
  });

  it('retries once with a fresh token when the server refuses the token', async () => {
    // The answer depends on the token: "stale" gets a 401, which makes the client ask again with
    // force set, and "fresh" then gets the data.
    server.on('GET', '/api/rtdb/userInbox/u1', (request) =>
      request.authorization === 'Bearer fresh' ? { status: 200, body: { data: { n: 1 } } } : failure(401, 'UNAUTHENTICATED'),
    );
    const tokens = tokensHanding('stale', 'fresh');
    const answer = await new ApiClient(serverUrl, server.fetch, tokens.source).send({
      method: 'GET',
      route: '/api/rtdb/',
      path: 'userInbox/u1',
      space: 'data',
    });
    expect(answer).toEqual({ data: { n: 1 } });
    expect(tokens.asked).toEqual([false, true]);
  });

  it('gives up when the fresh token is refused too', async () => {
    server.on('GET', '/api/rtdb/userInbox/u1', failure(401, 'UNAUTHENTICATED'));
    const tokens = tokensHanding('stale', 'still-refused');
    const sent = new ApiClient(serverUrl, server.fetch, tokens.source).send({ method: 'GET', route: '/api/rtdb/', path: 'userInbox/u1', space: 'data' });
    await expect(sent).rejects.toMatchObject({ code: 'unauthenticated' });
    // One request for each token: a second 401 is final, and its code has no prefix because the
    // space is data.
    expect(server.requests).toHaveLength(2);
  });
});

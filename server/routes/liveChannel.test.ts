// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { startTestServer, type TestServer } from '../standIns/testServer.fixture';
import { liveClient } from './liveClient.fixture';
import { maxSubscriptionsPerSocket } from './liveChannel';

/**
 * One server, its accounts and its documents serve the whole file. A later test sees what an
 * earlier one wrote, which is why the tests after the delivery test do not check the number of
 * tiers.
 */
let server: TestServer;
let owner: SignInAnswer;
let stranger: SignInAnswer;

const bigPath = 'twkSystem/defaults';
const smallPath = 'twkSystem/vip';
/**
 * Large enough to make waste visible: 500 separate answers of 900,000 characters would come to 450
 * million.
 */
const bigText = 'x'.repeat(900_000);

beforeAll(async () => {
  server = await startTestServer();
  const signUp = async (email: string) =>
    (await server.request('POST', '/api/auth/signUp', { json: { email, password: 'secret1' } })).body as SignInAnswer;
  owner = await signUp('owner@example.com');
  stranger = await signUp('stranger@example.com');
  // Set directly in the engine, without going through a client's write access.
  server.engine.docs.set(bigPath, { text: bigText });
  server.engine.docs.set(smallPath, { tiers: 3 });
});

afterAll(() => server.close());

/**
 * Counts only reads of the given path, since the server may read other documents through the same
 * method.
 */
const readsOf = (spy: { mock: { calls: unknown[][] } }, path: string) => spy.mock.calls.filter(([read]) => read === path).length;

describe('the live channel under a flood of subscriptions', () => {
  it('reads and serializes a document once for every subscription to it, and closes a socket that does not read', async () => {
    // The spy still calls the real method, so the server keeps working while its reads are
    // counted.
    const reads = vi.spyOn(server.engine.docs, 'get');
    const flooder = await liveClient(server.origin);
    // A paused socket takes nothing in, so the answers pile up on the server's side.
    flooder.socket.pause();
    for (let i = 0; i < 500; i++) flooder.send({ type: 'subscribe', id: `f${i}`, store: 'docs', path: bigPath });
    // The server answers its health check during the flood, before the flooder reads anything.
    expect((await server.request('GET', '/api/health')).status).toBe(200);
    // The client has to read again to notice that the server closed the connection.
    flooder.socket.resume();
    expect(await flooder.closed).toBeLessThan(100);
    expect(readsOf(reads, bigPath)).toBe(1);

    // The closed socket released its subscriptions: the next subscriber has the document read afresh.
    const reader = await liveClient(server.origin);
    reader.send({ type: 'subscribe', id: 'r', store: 'docs', path: bigPath });
    expect(await reader.next()).toEqual({ type: 'value', id: 'r', exists: true, data: { text: bigText } });
    // The count includes the one read of the flood. Had the closed socket's subscriptions been
    // kept, the value could have come from them and the count would still be 1.
    expect(readsOf(reads, bigPath)).toBe(2);
    reader.close();
    reads.mockRestore();
  });

  // An id is unique only within its socket: both clients use "a" for the same path without getting
  // in each other's way.
  it('delivers to every id subscribed to one path, on one socket and on others', async () => {
    const [first, second] = [await liveClient(server.origin), await liveClient(server.origin)];
    first.send({ type: 'subscribe', id: 'a', store: 'docs', path: smallPath });
    first.send({ type: 'subscribe', id: 'b', store: 'docs', path: smallPath });
    second.send({ type: 'subscribe', id: 'a', store: 'docs', path: smallPath });
    const initial = { type: 'value', exists: true, data: { tiers: 3 } };
    expect([await first.next(), await first.next(), await second.next()]).toEqual([
      { ...initial, id: 'a' },
      { ...initial, id: 'b' },
      { ...initial, id: 'a' },
    ]);

    first.send({ type: 'unsubscribe', id: 'a' });
    // The unsubscribe is read before the write below, as the health check is answered after it.
    await server.request('GET', '/api/health');
    server.engine.docs.set(smallPath, { tiers: 4 });
    const changed = { type: 'value', exists: true, data: { tiers: 4 } };
    // The next message on the first socket has to be the one for b, although a had subscribed
    // before it.
    expect([await first.next(), await second.next()]).toEqual([
      { ...changed, id: 'b' },
      { ...changed, id: 'a' },
    ]);
    first.close();
    second.close();
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has signed
  // anyone up.
  it.each([
    ['another member', () => stranger.idToken],
    ['a visitor', () => null],
  ])('refuses %s a private document that its owner is listening to', async (_, token) => {
    const path = `userAccount/${owner.user.uid}/settings/settings`;
    server.engine.docs.set(path, { darkMode: true });
    const ownerClient = await liveClient(server.origin);
    // Messages are handled in the order sent, so the token must go ahead of the subscription that
    // depends on it.
    ownerClient.send({ type: 'auth', idToken: owner.idToken });
    ownerClient.send({ type: 'subscribe', id: 'own', store: 'docs', path });
    // Waiting for this value makes sure the document is already being listened to when the other
    // client asks. A subscription that joins an existing one must still pass the access check for
    // its own caller.
    expect(await ownerClient.next()).toMatchObject({ type: 'value', id: 'own', data: { darkMode: true } });

    const other = await liveClient(server.origin);
    other.send({ type: 'auth', idToken: token() });
    other.send({ type: 'subscribe', id: 'theirs', store: 'docs', path });
    expect(await other.next()).toMatchObject({ type: 'error', id: 'theirs', status: 'PERMISSION_DENIED' });
    // If the refused subscription had been kept, this change would reach the other socket ahead of
    // the answer to its next request.
    server.engine.docs.set(path, { darkMode: false });
    expect(await ownerClient.next()).toMatchObject({ type: 'value', id: 'own', data: { darkMode: false } });
    // Nothing of the owner's document reached the other socket: its next message answers its next request.
    other.send({ type: 'subscribe', id: 'public', store: 'docs', path: smallPath });
    expect(await other.next()).toMatchObject({ type: 'value', id: 'public' });
    ownerClient.close();
    other.close();
  });

  it('refuses a subscription past the cap of a socket, and takes one again after an unsubscribe', async () => {
    const client = await liveClient(server.origin);
    // The loop runs to the cap inclusive, which is one subscription too many: with a cap of N, c0
    // to cN-1 get values and cN gets the error.
    for (let i = 0; i <= maxSubscriptionsPerSocket; i++) client.send({ type: 'subscribe', id: `c${i}`, store: 'docs', path: smallPath });
    for (let i = 0; i < maxSubscriptionsPerSocket; i++) expect(await client.next()).toMatchObject({ type: 'value', id: `c${i}` });
    expect(await client.next()).toMatchObject({ type: 'error', id: `c${maxSubscriptionsPerSocket}`, status: 'RESOURCE_EXHAUSTED' });
    // Giving up c0 frees exactly one place, which the next subscription takes.
    client.send({ type: 'unsubscribe', id: 'c0' });
    client.send({ type: 'subscribe', id: 'again', store: 'docs', path: smallPath });
    expect(await client.next()).toMatchObject({ type: 'value', id: 'again' });
    client.close();
  });
});

describe('the live channel upgrade', () => {
  /** The status the upgrade answers, 101 when the socket opens. */
  function upgradeStatus(origin?: string): Promise<number> {
    const socket = new WebSocket(`${server.origin.replace('http', 'ws')}/api/live`, origin === undefined ? {} : { origin });
    return new Promise((resolve, reject) => {
      socket.once('open', () => {
        socket.close();
        resolve(101);
      });
      // ws emits this when the server answers the upgrade with an ordinary HTTP response, and
      // leaves ending the request to the listener. Terminating a socket that is still connecting
      // raises an error event, so the promise is resolved first; the reject that follows then has
      // no effect.
      socket.once('unexpected-response', (_request, response) => {
        resolve(response.statusCode ?? 0);
        socket.terminate();
      });
      socket.once('error', reject);
    });
  }

  // The origins are functions because the server's address is known only once it has started. The
  // last row keeps the host and changes just the port to 1, which is enough to make it a foreign
  // origin.
  it.each([
    ["the app's own origin", () => server.origin, 101],
    ["the dev server's", () => 'http://localhost:5173', 101],
    ['a client that is no page', () => undefined, 101],
    ['another site', () => 'https://elsewhere.example', 403],
    ['the own host on another port', () => server.origin.replace(/:\d+$/, ':1'), 403],
  ])('from %s answers %s', async (_name, origin, status) => {
    expect(await upgradeStatus(origin())).toBe(status);
  });
});

/*
 * Exercises the live channel through the backend's document and realtime listeners, with fake
 * sockets that a test accepts, drops or pushes messages into. Sent messages are checked for their
 * order: identity first, subscriptions after it. Because the handshake awaits a token, a test has
 * to let pending work run after accepting a socket before it reads what was sent. Tests about
 * reconnecting use fake timers and advance them instead of settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendFailure } from '../ports';
import {
  createFakeServer,
  createFakeSockets,
  createMemoryStorage,
  keepSession,
  settle,
  signInAnswer,
  startOnFakes,
  type FakeServer,
  type FakeSockets,
  type MemoryStorage,
} from './testFakes';
import type { LiveClientMessage } from './wire';

let server: FakeServer;
let sockets: FakeSockets;
let storage: MemoryStorage;

const start = () => startOnFakes({ server, storage, sockets });

/**
 * Using flatMap rather than filter narrows the type as well, so callers can read id and path
 * without a cast.
 */
const subscribed = (sent: LiveClientMessage[]) =>
  sent.flatMap((message) => (message.type === 'subscribe' ? [message] : []));

beforeEach(() => {
  server = createFakeServer();
  sockets = createFakeSockets();
  storage = createMemoryStorage();
});

afterEach(() => vi.useRealTimers());

describe('the live channel', () => {
  it('opens one socket with the first listener, names the caller first and routes values by subscription', async () => {
    const kept = signInAnswer('u1');
    keepSession(storage, kept);
    const backend = start();
    // Starting the backend alone opens nothing; the first listener does.
    expect(sockets.sockets).toEqual([]);

    const account: unknown[] = [];
    const inbox: unknown[] = [];
    backend.documents.listen('/userAccount/u1/', (snapshot) => account.push(snapshot));
    backend.realtime.listen('userInbox/u1', (value) => inbox.push(value));
    // The second listener finds a socket already being opened, so connect returns without making
    // another.
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.last.url).toBe('ws://server.test/api/live');

    sockets.last.accept();
    await settle();
    const [auth, ...subscriptions] = sockets.last.sent;
    expect(auth).toEqual({ type: 'auth', idToken: kept.idToken });
    expect(subscriptions).toMatchObject([
      { type: 'subscribe', store: 'docs', path: 'userAccount/u1' },
      { type: 'subscribe', store: 'rtdb', path: 'userInbox/u1' },
    ]);
    const [accountId, inboxId] = subscribed(subscriptions).map((message) => message.id);
    expect(accountId).not.toBe(inboxId);

    // Values are pushed in the reverse order of subscribing, so only routing by id can deliver
    // them correctly. The one with an unknown id must reach nobody.
    sockets.last.push({ type: 'value', id: inboxId, exists: true, data: { unread: 2 } });
    sockets.last.push({ type: 'value', id: accountId, exists: false, data: null });
    sockets.last.push({ type: 'value', id: 'unknown', exists: true, data: { stray: true } });
    expect(inbox).toEqual([{ unread: 2 }]);
    expect(account).toEqual([{ exists: false, data: null }]);
  });

  it('subscribes at once on a socket that is already open, and stops a listener on the wire', async () => {
    const backend = start();
    const first: unknown[] = [];
    backend.realtime.listen('publicNovelStats/n1', (value) => first.push(value));
    sockets.last.accept();
    await settle();

    const second: unknown[] = [];
    const stop = backend.realtime.listen('publicNovelStats/n2', (value) => second.push(value));
    const [, secondSubscription] = subscribed(sockets.last.sent);
    expect(secondSubscription).toMatchObject({ path: 'publicNovelStats/n2' });

    // The second stop finds the subscription already gone from the set, so just one unsubscribe
    // goes out.
    stop();
    stop();
    expect(sockets.last.sent.filter((message) => message.type === 'unsubscribe')).toEqual([
      { type: 'unsubscribe', id: secondSubscription.id },
    ]);
    // A value already on its way when the listener stopped must be ignored; its id is no longer
    // mapped.
    sockets.last.push({ type: 'value', id: secondSubscription.id, exists: true, data: 5 });
    expect(second).toEqual([]);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('reports a refused subscription in the hosted code and drops it', async () => {
    vi.useFakeTimers();
    const backend = start();
    const failures: BackendFailure[] = [];
    backend.documents.listen('userAccount/u9', () => undefined, (failure) => failures.push(failure));
    sockets.last.accept();
    await vi.advanceTimersByTimeAsync(0);
    const [subscription] = subscribed(sockets.last.sent);

    sockets.last.push({ type: 'error', id: subscription.id, status: 'PERMISSION_DENIED', message: 'not yours' });
    expect(failures).toEqual([expect.objectContaining({ code: 'permission-denied', message: 'not yours' })]);

    // A dropped subscription is not made again after a reconnect; with no listener left, no socket is opened.
    sockets.last.drop();
    // A minute is longer than the longest retry delay of 30 seconds, so a planned reconnect would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('reconnects after a lost connection and subscribes every listener again', async () => {
    vi.useFakeTimers();
    const backend = start();
    const values: unknown[] = [];
    backend.realtime.listen('privateUserStats/u1/tasks', (value) => values.push(value));
    backend.documents.listen('twkSystem/defaults', () => undefined);
    sockets.last.accept();
    await vi.advanceTimersByTimeAsync(0);
    const lost = sockets.last;
    const [oldTasks] = subscribed(lost.sent);

    lost.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.sockets).toHaveLength(1);
    // The successful handshake left the failure count at 0, so the first retry waits 500 ms and
    // falls within this second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets.sockets).toHaveLength(2);
    // The first try fails too; the next comes later.
    sockets.last.drop();
    // The second wait doubles to 500 * 2 = 1000 ms: after 900 ms there is still no new socket, and
    // at 1100 ms there is.
    await vi.advanceTimersByTimeAsync(900);
    expect(sockets.sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(sockets.sockets).toHaveLength(3);

    sockets.last.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.last.sent[0]).toEqual({ type: 'auth', idToken: null });
    const again = subscribed(sockets.last.sent);
    // Subscriptions are kept in a Set, so they are made again in the order in which the listeners
    // were added.
    expect(again.map((message) => message.path)).toEqual(['privateUserStats/u1/tasks', 'twkSystem/defaults']);

    // Messages from a socket that has been replaced are ignored, so only the value pushed on the
    // current one arrives.
    lost.push({ type: 'value', id: oldTasks.id, exists: true, data: 'from the lost socket' });
    sockets.last.push({ type: 'value', id: again[0].id, exists: true, data: { dailyTasks: {} } });
    expect(values).toEqual([{ dailyTasks: {} }]);
  });

  it('announces a new user and subscribes again under the new identity', async () => {
    const answer = signInAnswer('u1');
    server.on('POST', '/api/auth/signIn', { status: 200, body: answer });
    const backend = start();
    backend.documents.listen('twkSystem/defaults', () => undefined);
    sockets.last.accept();
    await settle();
    const [visitorSubscription] = subscribed(sockets.last.sent);

    await backend.auth.signInWithEmailAndPassword('u1@example.test', 'pw');
    await settle();
    // Skips the visitor's own auth and subscribe messages. The old subscription is released before
    // the new identity is announced, and the new one gets a fresh id, so a late value under the
    // old id cannot reach the listener.
    expect(sockets.last.sent.slice(2)).toEqual([
      { type: 'unsubscribe', id: visitorSubscription.id },
      { type: 'auth', idToken: answer.idToken },
      { type: 'subscribe', id: expect.any(String), store: 'docs', path: 'twkSystem/defaults' },
    ]);

    await backend.auth.signOut();
    await settle();
    // The last message is the renewed subscription, which puts the auth message second from the
    // end.
    expect(sockets.last.sent.at(-2)).toEqual({ type: 'auth', idToken: null });
    expect(sockets.sockets).toHaveLength(1);
  });

  it('gives a refused token one fresh try before reporting the listeners', async () => {
    keepSession(storage, signInAnswer('u1'));
    const refreshed = signInAnswer('u1');
    server.on('POST', '/api/auth/token', { status: 200, body: { ...refreshed, claims: {} } });
    const backend = start();
    const failures: BackendFailure[] = [];
    backend.documents.listen('userAccount/u1', () => undefined, (failure) => failures.push(failure));
    sockets.last.accept();
    await settle();
    // Always refuses the latest subscription, because each restart assigns new ids and an error
    // for an old id would be ignored.
    const refuse = () => {
      const [subscription] = subscribed(sockets.last.sent).slice(-1);
      sockets.last.push({ type: 'error', id: subscription.id, status: 'UNAUTHENTICATED', message: 'The sign-in token is not valid.' });
    };

    // The first handshake used the kept token without forcing a refresh, so this refusal restarts
    // the handshake with a forced one and the listener hears nothing.
    refuse();
    await settle();
    expect(sockets.last.sent.filter((message) => message.type === 'auth').at(-1)).toEqual({ type: 'auth', idToken: refreshed.idToken });
    expect(subscribed(sockets.last.sent)).toHaveLength(2);
    expect(failures).toEqual([]);

    // The identity now rests on a freshly fetched token, so a second refusal is final. This keeps
    // the channel from refreshing and subscribing in an endless loop.
    refuse();
    await settle();
    expect(failures).toEqual([expect.objectContaining({ code: 'unauthenticated' })]);
    expect(subscribed(sockets.last.sent)).toHaveLength(2);
  });

  it('holds the subscriptions back and tries again later when the token cannot be had', async () => {
    vi.useFakeTimers();
    keepSession(storage, signInAnswer('u1', {}, -10));
    server.on('POST', '/api/auth/token', 'network-failure');
    const backend = start();
    backend.documents.listen('userAccount/u1', () => undefined);
    sockets.last.accept();
    await vi.advanceTimersByTimeAsync(0);

    // Neither an auth message nor a subscription may go out, since the listener would otherwise
    // run as a visitor. The channel closes the socket itself, and 3 is the CLOSED state of a
    // WebSocket.
    expect(sockets.last.sent).toEqual([]);
    expect(sockets.last.readyState).toBe(3);
    // The close counts as a lost connection, so the usual first retry after 500 ms opens the
    // second socket.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('refuses a path that names another place before anything is sent', () => {
    const backend = start();
    // The call is wrapped in a function because listen throws synchronously instead of reporting
    // through onError. The path is checked before subscribing, so no socket is opened either.
    expect(() => backend.documents.listen('userAccount/../twkSystem', () => undefined)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(sockets.sockets).toEqual([]);
  });
});

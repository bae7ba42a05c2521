/*
 * Starts a local backend on a fake server and checks the HTTP requests its ports send, the values
 * they return and how analytics events are grouped into posts. Each test gets a new server and a
 * stored session, so requests carry that member's token without a sign-in first. A route has to be
 * registered with `server.on` before the operation runs, because the fake throws on an unknown
 * one; the recorded `requests` are then compared with what was expected. Analytics leave after the
 * call that logged them, so those tests call `settle` before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../ports';
import { AnalyticsBatch, createLocalProductAnalytics } from './analytics';
import { ApiClient } from './api';
import {
  createFakeServer,
  createMemoryStorage,
  keepSession,
  serverUrl,
  settle,
  signInAnswer,
  startOnFakes,
  type FakeServer,
} from './testFakes';

let server: FakeServer;
let backend: Backend;
/**
 * Made once for the whole run: the tests compare the `Authorization` header with this same
 * `idToken`. It is valid for 3600 seconds, well beyond the 60-second refresh margin, so no token
 * request mixes with the recorded ones.
 */
const kept = signInAnswer('u1');

beforeEach(() => {
  server = createFakeServer();
  const storage = createMemoryStorage();
  // Has to come before the backend starts, since `Session` reads the storage only in its
  // constructor; kept later, the session would go unseen and requests would carry no token.
  keepSession(storage, kept);
  backend = startOnFakes({ server, storage });
});

describe('requests of the ports', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

  // Each row holds the test's name, the operation, the expected method and path, the server's
  // answer, the expected request body (undefined for a GET) and the expected result.
  it.each<[string, (backend: Backend) => Promise<unknown>, string, string, unknown, unknown, unknown]>([
    [
      'a document read',
      (b) => b.documents.get('userAccount/u1'),
      'GET',
      '/api/docs/userAccount/u1',
      { exists: true, data: { coins: 5 } },
      undefined,
      { exists: true, data: { coins: 5 } },
    ],
    [
      'a missing document',
      (b) => b.documents.get('userAccount/u1/novels/favorites'),
      'GET',
      '/api/docs/userAccount/u1/novels/favorites',
      { exists: false, data: null },
      undefined,
      { exists: false, data: null },
    ],
    [
      'a merge',
      (b) => b.documents.set('userAccount/u1/settings/allData', { font: { size: 3 } }, { merge: true }),
      'PUT',
      '/api/docs/userAccount/u1/settings/allData',
      {},
      { data: { font: { size: 3 } }, merge: true },
      undefined,
    ],
    [
      'a replacement',
      (b) => b.documents.set('userAccount/u1/settings/allData', { dark: true }),
      'PUT',
      '/api/docs/userAccount/u1/settings/allData',
      {},
      { data: { dark: true }, merge: false },
      undefined,
    ],
    [
      'an update by field paths',
      (b) => b.documents.update('userAccount/u1/novels/favorites', { 'n1.la': 4 }),
      'PATCH',
      '/api/docs/userAccount/u1/novels/favorites',
      {},
      { fields: { 'n1.la': 4 } },
      undefined,
    ],
    [
      'a realtime read',
      (b) => b.realtime.get('publicUserStats/p1'),
      'GET',
      '/api/rtdb/publicUserStats/p1',
      { data: { cm: 12 } },
      undefined,
      { cm: 12 },
    ],
    ['an empty realtime path', (b) => b.realtime.get('userInbox/u1'), 'GET', '/api/rtdb/userInbox/u1', { data: null }, undefined, null],
    [
      'a callable',
      (b) => b.functions.call('sendGift', { novelId: 'n1', coins: 10 }),
      'POST',
      '/api/functions/sendGift',
      { result: { success: true } },
      { data: { novelId: 'n1', coins: 10 } },
      { data: { success: true } },
    ],
    ['a callable without data', (b) => b.functions.call('logDAU'), 'POST', '/api/functions/logDAU', { result: null }, { data: null }, { data: null }],
    [
      'an upload',
      (b) => b.storage.upload('users/u1/profile.jpg', bytes, 'image/jpeg'),
      'PUT',
      '/api/storage/users/u1/profile.jpg',
      { fullPath: 'users/u1/profile.jpg' },
      bytes,
      { fullPath: 'users/u1/profile.jpg' },
    ],
  ])('sends %s as the server expects', async (_, operation, method, path, answer, body, result) => {
    server.on(method, path, { status: 200, body: answer });
    expect(await operation(backend)).toEqual(result);
    // Comparing the whole array also proves that the operation made exactly one request.
    // `objectContaining` leaves the content type out, which the next test checks for uploads.
    expect(server.requests).toEqual([
      expect.objectContaining({ method, path, body, authorization: `Bearer ${kept.idToken}` }),
    ]);
  });

  it('uploads the raw bytes with their type', async () => {
    server.on('PUT', '/api/storage/users/u1/profile.jpg', { status: 200, body: { fullPath: 'users/u1/profile.jpg', version: 1 } });
    await backend.storage.upload('users/u1/profile.jpg', bytes, 'image/jpeg');
    // The fake parses string bodies as JSON and records others untouched, so a match with `bytes`
    // shows they were not turned into text.
    expect(server.requests[0]).toMatchObject({ contentType: 'image/jpeg', body: bytes });
  });

  it("gives each upload's own address, with the version the server answered, without a further request", async () => {
    const path = 'users/u1/profile.jpg';
    // Before an upload no version is known for the path, so there is no address to give. The count
    // of requests at the end covers this call too: it fails without asking the server.
    await expect(backend.storage.downloadUrl(path)).rejects.toThrow();
    const addresses = [];
    for (const version of [1767000000000, 1767000000001]) {
      // Registering the same method and path again replaces the earlier answer, so the second
      // upload gets the higher version.
      server.on('PUT', `/api/storage/${path}`, { status: 200, body: { fullPath: path, version } });
      await backend.storage.upload(path, bytes, 'image/jpeg');
      addresses.push(await backend.storage.downloadUrl(path));
    }
    expect(addresses).toEqual([`${serverUrl}/api/storage/${path}?version=1767000000000`, `${serverUrl}/api/storage/${path}?version=1767000000001`]);
    expect(server.requests.map(({ method }) => method)).toEqual(['PUT', 'PUT']);
  });

  it('reports that it keeps no offline copy', async () => {
    // `requestOfflinePersistence` passes over this code silently, so a start on the local backend
    // leaves no debug line.
    await expect(backend.documents.enableOfflinePersistence()).rejects.toMatchObject({ code: 'unimplemented' });
  });
});

describe('analytics', () => {
  // Bodies of the analytics posts in the order they were sent, one entry per batch, already parsed
  // by the fake.
  function posted() {
    return server.requests.filter((request) => request.path === '/api/analytics').map((request) => request.body);
  }

  it('posts the events of one turn together, with the service, the user and the member\'s token', async () => {
    server.on('POST', '/api/analytics', { status: 200, body: {} });
    // This client has no session, unlike the one inside `backend`, so its post carries no token.
    // It also has a batch of its own, which is why two posts are expected below.
    const product = createLocalProductAnalytics(new AnalyticsBatch(new ApiClient(serverUrl, server.fetch)));
    // Tracked before `init`, this event is missing from the expected posts: events count only from
    // `init` on.
    product.track('Page Navigation', { path: '/early' });
    product.init('local-web');
    product.setUserId('mira');
    product.identify({ app_version: '1.25.35' });
    const properties = { loginType: 'EMAIL' };
    product.track('login', properties);
    backend.analytics.logEvent('login', properties);
    backend.analytics.logEvent('Error', { message: 'x' });
    // Changed after logging but before the batch is sent. Both posts must still say EMAIL, so the
    // properties have to be captured at the call, not when the post is built.
    properties.loginType = 'changed later';
    await settle();

    expect(posted()).toEqual([
      { events: [{ service: 'product', name: 'login', properties: { loginType: 'EMAIL' }, userId: 'mira', userProperties: { app_version: '1.25.35' } }] },
      {
        events: [
          { service: 'backend', name: 'login', properties: { loginType: 'EMAIL' }, userId: 'u1' },
          { service: 'backend', name: 'Error', properties: { message: 'x' }, userId: 'u1' },
        ],
      },
    ]);
    const analyticsRequests = server.requests.filter((request) => request.path === '/api/analytics');
    // In posting order: the product client without a token, then the backend's with the token of
    // the kept session.
    expect(analyticsRequests.map((request) => request.authorization)).toEqual([undefined, `Bearer ${kept.idToken}`]);
  });

  it('holds every event until the batch may send, then posts them together', async () => {
    server.on('POST', '/api/analytics', { status: 200, body: {} });
    let open!: () => void;
    // The promise's executor runs at once, so `open` is set before it is called below. Until then
    // the promise stays pending and holds the batch back.
    const product = createLocalProductAnalytics(new AnalyticsBatch(new ApiClient(serverUrl, server.fetch), new Promise<void>((resolve) => (open = resolve))));
    product.init('local-web');
    product.track('Page Navigation', { path: '/' });
    // Puts the two events in different turns, so that the single post expected at the end comes
    // from the waiting and not from sharing a turn.
    await settle();
    product.track('Page Navigation', { path: '/search' });
    await settle();
    expect(posted()).toEqual([]);
    open();
    await settle();
    expect(posted()).toEqual([{ events: [expect.objectContaining({ properties: { path: '/' } }), expect.objectContaining({ properties: { path: '/search' } })] }]);
  });

  it('drops undelivered events without failing anyone', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.on('POST', '/api/analytics', 'network-failure');
    // `logEvent` returns before the post is attempted, so the network failure comes up only during
    // `settle`, where it must end as a debug line.
    expect(() => backend.analytics.logEvent('Error', {})).not.toThrow();
    await settle();
    // One post means the failed batch was not sent again within this turn.
    expect(posted()).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('Analytics events not delivered', 'unavailable');
    debug.mockRestore();
  });
});

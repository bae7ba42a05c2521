// Test doubles of the local server's two doors (fetch and the live WebSocket) and of the device's storage, and a
// local backend started on them. Used by the tests only.
import type { Backend } from '../ports';
import type { FetchLike } from './api';
import type { SocketLike } from './liveChannel';
import { createLocalBackend } from './localBackend';
import { sessionKey } from './session';
import type { LiveClientMessage, LiveServerMessage, SignInAnswer } from './wire';

export const serverUrl = 'http://server.test';

export interface RecordedRequest {
  method: string;
  /** The path and query after the origin, as sent (still percent-encoded). */
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

export type FakeAnswer = { status: number; body?: unknown } | 'network-failure';
type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A fetch that answers only the routes it was told about and fails loudly on any other. */
export function createFakeServer() {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Handler>();
  const fetch: FetchLike = async (url, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path: url.slice(serverUrl.length),
      authorization: headers.Authorization,
      contentType: headers['Content-Type'],
      body,
    };
    requests.push(request);
    const handler = routes.get(`${request.method} ${request.path}`);
    if (!handler) throw new Error(`unexpected request ${request.method} ${request.path}`);
    const answer = await handler(request);
    if (answer === 'network-failure') throw new TypeError('Failed to fetch');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), { status: answer.status });
  };
  return {
    fetch,
    requests,
    on(method: string, path: string, handler: Handler | FakeAnswer) {
      routes.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    },
  };
}

export type FakeServer = ReturnType<typeof createFakeServer>;

function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** An unsigned token shaped like the server's: the client only reads its claims. */
export function fakeIdToken(claims: Record<string, unknown>, expiresInSeconds = 3600): string {
  const iat = Math.floor(Date.now() / 1000);
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ iat, exp: iat + expiresInSeconds, ...claims })}.sig`;
}

export class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: LiveClientMessage[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('sent on a socket that is not open');
    this.sent.push(JSON.parse(data) as LiveClientMessage);
  }

  close(): void {
    this.drop();
  }

  /** The server accepts the connection. */
  accept(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  push(message: LiveServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent);
  }

  /** The connection is lost (or closed by the client). */
  drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
}

export function createFakeSockets() {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    open: (url: string) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    get last(): FakeSocket {
      const socket = sockets.at(-1);
      if (!socket) throw new Error('no socket was opened');
      return socket;
    },
  };
}

export type FakeSockets = ReturnType<typeof createFakeSockets>;

/** Lets every pending promise and zero-delay timer run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function createMemoryStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export type MemoryStorage = ReturnType<typeof createMemoryStorage>;

/** Keeps a session on the device as a sign-in before this start left it. */
export function keepSession(storage: MemoryStorage, answer: SignInAnswer): void {
  storage.items.set(sessionKey, JSON.stringify(answer));
}

/** A local backend that reaches the server only through the fakes; without `sockets`, each start has its own. */
export function startOnFakes(fakes: { server: FakeServer; storage: MemoryStorage; sockets?: FakeSockets }): Backend {
  const { server, storage, sockets = createFakeSockets() } = fakes;
  return createLocalBackend({ serverUrl, fetch: server.fetch, storage, openSocket: sockets.open });
}

let refreshTokens = 0;

export function signInAnswer(uid: string, claims: Record<string, unknown> = {}, expiresInSeconds = 3600): SignInAnswer {
  return {
    user: {
      uid,
      email: `${uid}@example.test`,
      displayName: null,
      photoURL: null,
      providerId: 'password',
      emailVerified: false,
    },
    idToken: fakeIdToken({ sub: uid, email: `${uid}@example.test`, author: false, editor: false, ...claims }, expiresInSeconds),
    refreshToken: `refresh-${uid}-${++refreshTokens}`,
  };
}

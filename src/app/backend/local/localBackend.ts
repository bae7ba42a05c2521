import type { Backend } from '../ports';
import { AnalyticsBatch, createLocalAnalytics } from './analytics';
import { ApiClient, defaultFetch, type FetchLike } from './api';
import { LocalAuth } from './auth';
import { LocalDocuments } from './documents';
import { LocalFiles } from './files';
import { LocalFunctions } from './functions';
import { LiveChannel, type SocketFactory } from './liveChannel';
import { LocalRealtime } from './realtime';
import { Session, type KeyValueStorage } from './session';
import { ApiRoute, type TokenAnswer } from './wire';

export interface LocalBackendOptions {
  /** The server's origin, e.g. http://localhost:8080. */
  serverUrl: string;
  fetch?: FetchLike;
  openSocket?: SocketFactory;
  storage?: KeyValueStorage;
  /** Analytics events are posted once this settles (at once without it). */
  analyticsFrom?: Promise<void>;
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage switched off: sessions then last as long as the page.
    return undefined;
  }
}

export function liveUrl(serverUrl: string): string {
  return `${serverUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}${ApiRoute.LIVE}`;
}

export function createLocalBackend(options: LocalBackendOptions): Backend {
  const fetch = options.fetch ?? defaultFetch;
  const publicApi = new ApiClient(options.serverUrl, fetch);
  const session = new Session(options.storage ?? browserStorage(), (refreshToken) =>
    publicApi.send<TokenAnswer>({ method: 'POST', route: ApiRoute.TOKEN, space: 'auth', json: { refreshToken } }),
  );
  const api = new ApiClient(options.serverUrl, fetch, session);
  const channel = new LiveChannel(
    liveUrl(options.serverUrl),
    options.openSocket ?? ((url) => new WebSocket(url)),
    session,
  );
  // Registered before any auth observer, so the channel hears of a new user before the stores start listening.
  session.onChange(() => channel.identityChanged());
  return {
    app: { kind: 'local' },
    auth: new LocalAuth(publicApi, session),
    documents: new LocalDocuments(api, channel),
    realtime: new LocalRealtime(api, channel),
    functions: new LocalFunctions(api),
    storage: new LocalFiles(api),
    // The server takes the events' user from the token.
    analytics: createLocalAnalytics(new AnalyticsBatch(api, options.analyticsFrom), () => session.user?.uid),
  };
}

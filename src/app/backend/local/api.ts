// HTTP to the local server: JSON in and out, the caller's bearer token, failures as BackendError.
import { BackendError } from '../backendError';
import type { UploadBytes } from '../ports';
import { codeForNetworkFailure, codeForStatus, type ErrorSpace } from './errorCodes';
import { isWireStatus, statusOfHttp, type WireErrorBody } from './wire';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export const defaultFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

/** The signed-in user's ID token, or null for a visitor; `force` asks for a fresh one. */
export interface TokenSource {
  token(force: boolean): Promise<string | null>;
}

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  route: string;
  /** A store path or a name, joined to the route segment by segment, percent-encoded. */
  path?: string;
  space: ErrorSpace;
  json?: unknown;
  upload?: { bytes: UploadBytes; contentType: string };
}

/**
 * The segments of a store path, without leading or trailing slashes. Empty segments and dot segments are
 * refused: the address would name another place than the path does.
 */
export function pathSegments(path: string, space: ErrorSpace): string[] {
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new BackendError(codeForStatus(space, 'INVALID_ARGUMENT'), `Invalid path "${path}".`);
  }
  return segments;
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class ApiClient {
  private readonly origin: string;

  constructor(
    serverUrl: string,
    private readonly fetch: FetchLike,
    private readonly tokens?: TokenSource,
  ) {
    this.origin = serverUrl.replace(/\/+$/, '');
  }

  url(route: string, path?: string, space: ErrorSpace = 'data'): string {
    const tail = path === undefined ? '' : pathSegments(path, space).map(encodeURIComponent).join('/');
    return `${this.origin}${route}${tail}`;
  }

  async send<T>(request: ApiRequest): Promise<T> {
    const url = this.url(request.route, request.path, request.space);
    let token = await this.token(false);
    let response = await this.attempt(url, request, token);
    // A token the server no longer accepts (its secret changed, the user was removed) gets one fresh try.
    if (response.status === 401 && token) {
      token = await this.token(true);
      if (token) response = await this.attempt(url, request, token);
    }
    const body = await readJson(response);
    if (!response.ok) throw this.failure(request.space, response.status, body);
    return body as T;
  }

  // A token that can't be had leaves the request a visitor's; the server then answers in this request's terms.
  private async token(force: boolean): Promise<string | null> {
    if (!this.tokens) return null;
    try {
      return await this.tokens.token(force);
    } catch {
      return null;
    }
  }

  private async attempt(url: string, request: ApiRequest, token: string | null): Promise<Response> {
    const headers: Record<string, string> = {};
    let body: BodyInit | undefined;
    if (request.upload) {
      headers['Content-Type'] = request.upload.contentType;
      body = request.upload.bytes as BodyInit;
    } else if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      return await this.fetch(url, { method: request.method, headers, body });
    } catch (err) {
      throw new BackendError(codeForNetworkFailure(request.space), err instanceof Error ? err.message : String(err));
    }
  }

  private failure(space: ErrorSpace, httpStatus: number, body: unknown): BackendError {
    const error = (body as Partial<WireErrorBody> | undefined)?.error;
    const status = isWireStatus(error?.status) ? error.status : (statusOfHttp[httpStatus] ?? 'INTERNAL');
    const message = typeof error?.message === 'string' ? error.message : `The server answered ${httpStatus}.`;
    return new BackendError(codeForStatus(space, status, error?.code), message);
  }
}

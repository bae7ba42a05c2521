// A small GET client for the asset server over XMLHttpRequest: the shell's loading bar follows XHR requests, and
// the asset server only ever answers GETs of JSON files and pictures.

/** What the transport hands back: the status and the body as text (or as the test double gives it). */
export interface AssetAnswer {
  status: number;
  data: unknown;
}

/** Sends one GET to a full address; rejects only when no answer came (network failure, abort). */
export type AssetTransport = (address: string) => Promise<AssetAnswer>;

/** A request the asset server did not answer with 2xx; `status` is null when no answer came at all. */
export class AssetRequestError extends Error {
  constructor(
    readonly address: string,
    readonly status: number | null,
  ) {
    super(status === null ? `No answer from ${address}` : `Request failed with status code ${status}: ${address}`);
    this.name = 'AssetRequestError';
  }
}

export interface AssetClient {
  /** The full address of a path, always under the base address (see `joinUnderBase`). */
  addressOf(path: string): string;
  /** Fetches the path; a body that reads as JSON is parsed, any other text is kept as it came. */
  get<T = unknown>(path: string): Promise<{ data: T; status: number }>;
  /** Replaceable, so that tests can answer from a folder. */
  transport: AssetTransport;
}

/**
 * Joins the path under the base with exactly one slash, even a path that looks absolute ("//host/…",
 * "https://…"): ids from records end up in these paths and must never send a request elsewhere.
 */
export function joinUnderBase(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export const xhrTransport: AssetTransport = (address) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', address);
    request.onload = () => resolve({ status: request.status, data: request.responseText });
    request.onerror = () => reject(new AssetRequestError(address, null));
    request.onabort = request.onerror;
    request.ontimeout = request.onerror;
    request.send();
  });

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export function createAssetClient(base: string, transport: AssetTransport = xhrTransport): AssetClient {
  const client: AssetClient = {
    transport,
    addressOf: (path) => joinUnderBase(base, path),
    async get<T>(path: string) {
      const address = client.addressOf(path);
      const { status, data } = await client.transport(address);
      if (status < 200 || status >= 300) throw new AssetRequestError(address, status);
      return { data: parsedBody(data) as T, status };
    },
  };
  return client;
}

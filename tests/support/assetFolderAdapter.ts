// Serves `assetApi` from an in-process backend's assets folder, as the asset server serves it: the files as they
// stand, 404 for anything missing and for any address that would leave the folder.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { assetApi } from 'src/app/backend/assets';
import type { InProcessBackend } from './inProcessBackend';

/** The file an address names inside `root`, or null when it names none there. */
function assetFileAt(root: string, address: string, base: string): string | null {
  if (!address.startsWith(base)) return null;
  const segments = address.slice(base.length).split(/[?#]/, 1)[0].split('/');
  let decoded: string[];
  try {
    decoded = segments.map(decodeURIComponent);
  } catch {
    return null;
  }
  if (decoded.some((segment) => segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment))) return null;
  try {
    // Resolved for real, so that no link inside the folder leads out of it either.
    const realRoot = realpathSync(root);
    const file = realpathSync(join(root, ...decoded));
    return file.startsWith(realRoot + sep) && statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function respond(config: InternalAxiosRequestConfig, status: number, data: string, contentType: string): AxiosResponse {
  const response: AxiosResponse = {
    data,
    status,
    statusText: status === 200 ? 'OK' : 'Not Found',
    headers: new AxiosHeaders({ 'content-type': contentType }),
    config,
    request: {},
  };
  if (!config.validateStatus || config.validateStatus(status)) return response;
  throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, response.request, response);
}

export function assetFolderAdapter(root: string): AxiosAdapter {
  return async (config) => {
    const base = assetApi.getUri({ url: '' });
    const file = config.method === 'get' ? assetFileAt(root, assetApi.getUri(config), base) : null;
    if (!file) return respond(config, 404, 'Not found', 'text/plain');
    const contentType = extname(file) === '.json' ? 'application/json' : 'application/octet-stream';
    return respond(config, 200, readFileSync(file, 'utf8'), contentType);
  };
}

/** Points `assetApi` at the backend's assets folder until the returned function runs, or the backend closes. */
export function installAssetAdapter(b: InProcessBackend): () => void {
  const previous = assetApi.defaults.adapter;
  assetApi.defaults.adapter = assetFolderAdapter(b.assetsDir);
  let installed = true;
  const restore = () => {
    if (installed) assetApi.defaults.adapter = previous;
    installed = false;
  };
  b.onClose(restore);
  return restore;
}

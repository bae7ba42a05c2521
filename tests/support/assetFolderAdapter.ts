// Serves `assetApi` from an in-process backend's assets folder, as the asset server serves it: the files as they
// stand, 404 for anything missing and for any address that would leave the folder.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { AssetTransport } from 'src/app/backend/assetClient';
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

export function assetFolderAdapter(root: string): AssetTransport {
  return async (address) => {
    const file = assetFileAt(root, address, assetApi.addressOf(''));
    return file ? { status: 200, data: readFileSync(file, 'utf8') } : { status: 404, data: 'Not found' };
  };
}

/** Points `assetApi` at the backend's assets folder until the returned function runs, or the backend closes. */
export function installAssetAdapter(b: InProcessBackend): () => void {
  const previous = assetApi.transport;
  assetApi.transport = assetFolderAdapter(b.assetsDir);
  let installed = true;
  const restore = () => {
    if (installed) assetApi.transport = previous;
    installed = false;
  };
  b.onClose(restore);
  return restore;
}

/** The path of an asset address under the base ("/novels/meta.novels.json?v=…"), as the stores asked for it. */
export function assetPath(address: string): string {
  return `/${address.slice(assetApi.addressOf('').length)}`;
}

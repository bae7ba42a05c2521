// The asset server serves what lies in its folder: a symbolic link in it that leads out is not followed.
import { realpathSync } from 'node:fs';
import { join, relative, isAbsolute } from 'node:path';

function realPath(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/**
 * For the static server's `allowedPath`: whether the requested file, links resolved, lies inside `root`. The root
 * is made before and stays, so its own real path is looked up once, not on every request.
 */
export function staysInsideFolder(root: string): (pathName: string) => boolean {
  const realRoot = realPath(root);
  return (pathName) => {
    if (realRoot === null) return false;
    const target = realPath(join(root, pathName));
    // A file that is not there is answered as missing by the static server itself.
    if (target === null) return true;
    const within = relative(realRoot, target);
    return within === '' || (!within.startsWith('..') && !isAbsolute(within));
  };
}

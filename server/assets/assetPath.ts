// Where a published asset lives. Relative paths are built from ids found in records, so each one is checked to
// stay inside the assets folder: folders are ids, the last segment a plain file name.
import { join, resolve, sep } from 'node:path';
import { isIdSegment } from '../rules';

/** Dot-separated id-like parts with an extension: "novel.json", "meta.rankings.2025.5.json", "cover-sm.jpg". */
const fileNamePattern = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/** The folder of the data folder that the asset server serves. */
export function assetsDirectory(dataDir: string): string {
  return resolve(dataDir, 'assets');
}

/** The absolute file for an asset path such as "novels/<novelId>/novel.json"; throws for any other kind of path. */
export function assetFilePath(dataDir: string, relativePath: string): string {
  const segments = typeof relativePath === 'string' ? relativePath.split('/') : [];
  const fileName = segments.pop();
  if (!fileName || !fileNamePattern.test(fileName) || !segments.every(isIdSegment)) {
    throw new Error(`Refused asset path "${relativePath}": folders must be ids and the last part a file name.`);
  }
  const root = assetsDirectory(dataDir);
  const file = join(root, ...segments, fileName);
  if (!file.startsWith(root + sep)) throw new Error(`Refused asset path "${relativePath}": it leaves the assets folder.`);
  return file;
}

// A member uploads the profile picture to file storage under the uid (users/<uid>/profile.jpg); the asset
// server shows it to everybody under the public id (users/<publicId>/profile.jpg). The uid keys private data
// and is never published.
import { dirname, resolve } from 'node:path';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { storeFile } from '../access';
import { assetsDirectory } from '../assets/assetPath';
import { publishFile } from '../assets/publish';
import type { Engine } from '../engine';
import { invalidArgument } from '../errors';
import { publicProfilePath } from '../functions/documents';
import type { VerifiedCaller } from '../functions/registry';
import { isIdSegment } from '../rules';
import { isJpeg } from './jpeg';

/** The uid whose picture the storage path names (users/<uid>/profile.jpg), or null for any other path. */
export function profilePictureOwner(storagePath: string): string | null {
  const [folder, uid, fileName, ...rest] = storagePath.split('/');
  const isPicture = folder === AssetFile.USERS && fileName === AssetFile.PROFILE && rest.length === 0;
  return isPicture && isIdSegment(uid) ? uid : null;
}

/** Publishes the member's picture under the public id; answers the asset path, or null without a public id. */
export function publishProfilePicture(engine: Engine, dataDir: string, uid: string, bytes: Uint8Array): string | null {
  const publicId = engine.docs.get(publicProfilePath(uid)).data?.id;
  if (typeof publicId !== 'string' || !isIdSegment(publicId)) return null;
  const assetPath = `${AssetFile.USERS}/${publicId}/${AssetFile.PROFILE}`;
  publishFile(dataDir, assetPath, bytes);
  return assetPath;
}

/** The data folder whose assets folder `assetsDir` is; publishing writes into <data folder>/assets only. */
function dataDirOf(assetsDir: string): string {
  const dataDir = dirname(resolve(assetsDir));
  if (assetsDirectory(dataDir) !== resolve(assetsDir)) {
    throw new Error(`Uploads can't be published: the assets folder "${assetsDir}" must be the "assets" folder of the data folder.`);
  }
  return dataDir;
}

/**
 * Stores an upload where the storage rules allow it. A profile picture must also be a JPEG by its bytes, and is
 * published on the asset server once it is stored.
 */
export function storeAndPublishUpload(
  engine: Engine,
  caller: VerifiedCaller | null,
  path: string,
  bytes: Buffer,
  declaredType: string | undefined,
  assetsDir: string,
): { fullPath: string; version: number } {
  const owner = profilePictureOwner(path);
  // The storage rules are heard first; a picture that isn't a JPEG is then rolled back out of storage.
  const stored = engine.transaction(() => {
    const answer = storeFile(engine, caller, path, bytes, declaredType);
    if (owner && !isJpeg(bytes)) throw invalidArgument('A profile picture must be a JPEG file.');
    return answer;
  });
  if (owner) publishProfilePicture(engine, dataDirOf(assetsDir), owner, bytes);
  return stored;
}

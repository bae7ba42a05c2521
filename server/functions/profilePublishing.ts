// A member's public profile document (publicProfile/<uid>) is published for everybody as
// users/<publicId>/profile.json. The picture reference stays out: its storage path and address name the uid, and
// the published picture is found beside the profile (users/<publicId>/profile.jpg). A preset picture chosen in
// the profile is published there too, so that others see the preset and not an earlier upload.
import { readFileSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { Collection } from '../../src/app/shared/wireNames';
import { assetFilePath } from '../assets/assetPath';
import { publishFile } from '../assets/publish';
import type { Engine, JsonObject } from '../engine';
import { presetPicturePattern } from '../rules';
import { userFilePath } from '../seed/publisher';
import { publicProfilePath } from './documents';
import { assetFolder } from './publishedRecords';

/** Fields of the profile document that are never published. */
const unpublishedFields = ['media'] as const;

/** The uid of a publicProfile/<uid> document path, or null for any other path. */
function profileOwner(path: string): string | null {
  const [collection, uid, ...rest] = path.split('/');
  return collection === Collection.PUBLIC_PROFILE && uid && rest.length === 0 ? uid : null;
}

/** Publishes the member's profile as it now stands; an engine without a publish folder publishes nothing. */
export function publishMemberProfile(engine: Engine, uid: string): void {
  if (!engine.publishDir) return;
  const profile = engine.docs.get(publicProfilePath(uid)).data;
  if (!profile || typeof profile.id !== 'string') return;
  const published = { ...profile };
  for (const field of unpublishedFields) delete published[field];
  const assets = assetFolder(engine.publishDir);
  const file = userFilePath(profile.id, AssetFile.PROFILE_DATA);
  assets.write(file, published, assets.read(file)?.encipher ?? false);
}

/** The app's own pictures, which the preset addresses name relative to the app's base; the server runs from the project folder, as it finds the build there. */
const appPublicFolder = 'public';

/** The preset picture the profile chose, as a file of the app, or null when its picture is not a preset. */
function chosenPresetFile(profile: JsonObject): string | null {
  const media = profile.media as { profile?: { url?: unknown } } | undefined;
  const url = media?.profile?.url;
  return typeof url === 'string' && presetPicturePattern.test(url) ? resolve(appPublicFolder, url) : null;
}

function publishChosenPreset(engine: Engine, uid: string): void {
  if (!engine.publishDir) return;
  const profile = engine.docs.get(publicProfilePath(uid)).data;
  const preset = profile && chosenPresetFile(profile);
  if (!preset || typeof profile.id !== 'string') return;
  publishFile(engine.publishDir, userFilePath(profile.id, AssetFile.PROFILE), readFileSync(preset));
}

/** Removes the published folder of a public id that no member carries any more. */
export function withdrawPublishedProfile(engine: Engine, publicId: string): void {
  if (!engine.publishDir) return;
  rmSync(dirname(assetFilePath(engine.publishDir, userFilePath(publicId, AssetFile.PROFILE_DATA))), { recursive: true, force: true });
}

/** Called after a committed client write of a document: a profile write is published again. */
export function publishAfterDocumentWrite(engine: Engine, path: string): void {
  const uid = profileOwner(path);
  if (!uid) return;
  publishMemberProfile(engine, uid);
  publishChosenPreset(engine, uid);
}

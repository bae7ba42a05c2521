// The published files that reviews change: a novel's record (novels/<novelId>/novel.json, published from the
// server's record document) and an author's profile (users/<publicId>/profile.json). A file keeps the form it
// was published in: an enciphered one stays enciphered.
import { readFileSync } from 'node:fs';
import { AssetFile } from '../../src/app/backend/assetFiles';
import type { AssetEnvelope } from '../../src/app/backend/assets';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import type { NovelRating } from '../../src/app/shared/records/novel';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import { assetFilePath } from '../assets/assetPath';
import { envelopeSeparator, publishEnvelope } from '../assets/publish';
import type { Engine, JsonObject } from '../engine';
import { isPlainObject } from '../engine/json';
import { novelFilePath, userFilePath } from '../seed/publisher';
import { novelRecordPath, publicProfilePath } from './documents';
import { uidOfPublicId } from './publicIds';
import { publishDirOf } from './publishing';

export interface PublishedEnvelope {
  payload: unknown;
  encipher: boolean;
}

/** The asset folder as the review callables use it; paths are relative to it. */
export interface PublishedAssets {
  /** The envelope published at the path, or null when nothing is published there. */
  read(relativePath: string): PublishedEnvelope | null;
  write(relativePath: string, payload: unknown, encipher: boolean): void;
}

function isMissingFile(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

export function assetFolder(dataDir: string): PublishedAssets {
  return {
    read(relativePath) {
      let text: string;
      try {
        text = readFileSync(assetFilePath(dataDir, relativePath), 'utf8');
      } catch (error) {
        if (isMissingFile(error)) return null;
        throw error;
      }
      const envelope = JSON.parse(text) as AssetEnvelope;
      if (envelope.orion !== true) return { payload: envelope.data, encipher: false };
      return { payload: typeof envelope.data === 'string' ? openPayload(envelope.data, envelopeSeparator()) : undefined, encipher: true };
    },
    write(relativePath, payload, encipher) {
      publishEnvelope(dataDir, relativePath, payload, { encipher });
    },
  };
}

/** Sets fields of the novel's record document and publishes the record again. */
export function republishNovelRecord(engine: Engine, novelId: string, fields: JsonObject): void {
  const assets = assetFolder(publishDirOf(engine));
  const path = novelRecordPath(novelId);
  engine.docs.update(path, fields);
  const file = novelFilePath(novelId, AssetFile.NOVEL);
  assets.write(file, engine.docs.get(path).data, assets.read(file)?.encipher ?? false);
}

/** Sets the novel's rating in its record document and publishes the record again. */
export function republishNovelRating(engine: Engine, novelId: string, rating: NovelRating): void {
  republishNovelRecord(engine, novelId, { rating: { ...rating } });
}

function publishedProfile(assets: PublishedAssets, publicId: string): { profile: JsonObject; encipher: boolean } | null {
  const published = assets.read(userFilePath(publicId, AssetFile.PROFILE_DATA));
  return published && isPlainObject(published.payload) ? { profile: published.payload, encipher: published.encipher } : null;
}

/**
 * Whether the publicId is an author's: by the member's own profile document, or, for an author of the demo
 * cast who has no account, by the published profile.
 */
export function isAuthorProfile(engine: Engine, publicId: string): boolean {
  const uid = uidOfPublicId(engine, publicId);
  const profile = uid
    ? (engine.docs.get(publicProfilePath(uid)).data as Partial<PublicProfile> | null)
    : publishedProfile(assetFolder(publishDirOf(engine)), publicId)?.profile;
  return profile?.isAuthor === true;
}

/**
 * Sets the author's rating in the profile document and in the published profile. Only the rating changes in the
 * published file: the document also holds what is never published (the picture's storage path names the uid).
 */
export function republishAuthorRating(engine: Engine, authorPid: string, rating: NovelRating): void {
  const assets = assetFolder(publishDirOf(engine));
  const uid = uidOfPublicId(engine, authorPid);
  if (uid) engine.docs.update(publicProfilePath(uid), { rating: { ...rating } });
  const published = publishedProfile(assets, authorPid);
  if (published) assets.write(userFilePath(authorPid, AssetFile.PROFILE_DATA), { ...published.profile, rating }, published.encipher);
}

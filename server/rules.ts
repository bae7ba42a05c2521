// Who may read and write which path of the document store, the realtime tree and file storage, as seen from a
// client. Server code (callables, seeding, publishing) goes around these rules. Anything not granted here is refused.
//
// The hosted backend's copies (firestore.rules, database.rules.json, storage.rules) are written to match this table;
// hostedRules.test.ts keeps them in step.
import { Collection, RealtimePath } from '../src/app/shared/wireNames';
import { AssetFile } from '../src/app/backend/assetFiles';
import { ApiRoute, storageVersionParam } from '../src/app/backend/local/wire';
import { countryNames } from '../src/app/shared/countries';
import { FavoriteType, Gender } from '../src/app/shared/enums';
import { maxAliasLength, maxProfilePictureBytes } from '../src/app/shared/profileLimits';

export type RuleStore = 'docs' | 'rtdb' | 'storage';
export type WriteOp = 'set' | 'merge' | 'update';

export interface Caller {
  uid: string;
  claims: { author?: boolean; editor?: boolean };
}

/**
 * A write as the rules see it. Documents: `fields` is the data of a set or merge, or the field map of an update
 * (whose keys may be dotted field paths). Storage: `op` is "set" and `fields` is {contentType, size} of the upload,
 * taken from its Content-Type header and its length in bytes.
 */
export interface WriteChange {
  op: WriteOp;
  fields: Record<string, unknown>;
  /** The origin the write was sent to: the member's own stored files are addressed on it. */
  backendOrigin?: string;
  /** The document as stored before the write; missing or null when there is none. */
  stored?: Record<string, unknown> | null;
  /** Whether a document exists at a path, for checks that name other documents. */
  exists?: (path: string) => boolean;
}

/** What a value's check may ask about the write beyond the value itself. */
interface WriteContext {
  /** The uid of the path's owner, who is the caller. */
  owner: string;
  backendOrigin?: string;
  /** What is stored where the value goes. */
  stored?: unknown;
  exists?: (path: string) => boolean;
}

/** Ids inside paths and map keys: letters, digits, "_" and "-"; never ".", ".." or a "/". */
export const idSegmentPattern = /^[A-Za-z0-9_-]+$/;

/** Keys that mean something to plain objects; refused as ids so that no merge can reach an object's prototype. */
const objectKeys = new Set(['__proto__', 'constructor', 'prototype']);

export function isIdSegment(text: string): boolean {
  return idSegmentPattern.test(text) && !objectKeys.has(text);
}

// Shared with the profile form, whose alias field and picture picker hold the same limits.
export { maxAliasLength, maxProfilePictureBytes };
export const profilePictureContentType = 'image/jpeg';

/** The app's preset pictures, profile-1.jpg to profile-70.jpg. */
export const presetPicturePattern = /^images\/profile-pics\/profile-([1-9]|[1-6][0-9]|70)\.jpg$/;

// Path segments of the table: a name, any id, the caller's own uid, or any further id segments (none included).
export const anyId = { wildcard: 'id' } as const;
export const ownUid = { wildcard: 'owner' } as const;
export const anyBelow = { wildcard: 'rest' } as const;
export type Segment = string | typeof anyId | typeof ownUid | typeof anyBelow;

/**
 * What a write may hold: a plain value, a record of named fields, or a map from ids to entries. A map with
 * `newEntry` takes an entry under a key it does not hold yet only when `newEntry` accepts it.
 */
export type Shape =
  | { kind: 'value'; accepts: (value: unknown, context: WriteContext) => boolean }
  | { kind: 'record'; fields: Readonly<Record<string, Shape>>; required?: readonly string[] }
  | { kind: 'map'; entry: Shape; newEntry?: (key: string, entry: unknown, context: WriteContext) => boolean };

export interface WriteRule {
  ops: readonly WriteOp[];
  shape: Shape;
}

export interface AccessRule {
  store: RuleStore;
  path: readonly Segment[];
  read: 'everyone' | 'owner';
  /** Only the owner named by the path's uid ever writes directly. */
  write?: WriteRule;
}

const value = (accepts: (value: unknown, context: WriteContext) => boolean): Shape => ({ kind: 'value', accepts });
const record = (fields: Record<string, Shape>, required?: readonly string[]): Shape => ({ kind: 'record', fields, required });

const count = value((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0);
const text = value((v) => typeof v === 'string');
const textOrNull = value((v) => v === null || typeof v === 'string');
const flag = value((v) => typeof v === 'boolean');
const oneOf = (choices: Record<string, string>) => value((v) => Object.values(choices).includes(v as string));

const libraryShelves: readonly unknown[] = [FavoriteType.READING, FavoriteType.FUTURE_READ, FavoriteType.COMPLETED];

// A shelf move keeps a novel in the library; a novel goes on a shelf or off it, and an author is followed, only
// through the callables, which count the fans.
const shelfMove = value((v, { stored }) => (libraryShelves.includes(v) && libraryShelves.includes(stored)) || (v === stored && typeof v === 'string'));

/**
 * The member's own shelf entries: only the marks the app keeps and shelf moves. The reader marks novels it opens, so
 * an entry of a novel that exists may begin with marks alone.
 */
const shelfShape: Shape = {
  kind: 'map',
  entry: record({ la: count, ltc: count, lc: count, favoriteType: shelfMove }),
  newEntry: (novelId, entry, { exists }) =>
    exists !== undefined && exists(`${Collection.NOVELS}/${novelId}`) && !(isPlainObject(entry) && Object.hasOwn(entry, 'favoriteType')),
};

const settingsShape = record({
  darkMode: flag,
  fontSize: count,
  fontStyle: text,
  autoUnlocks: { kind: 'map', entry: flag },
});

/** Controls that turn the text around them: in a name shown to others they would reverse the app's own words. */
export const bidiControlPattern = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/**
 * The one alias rule, for the profile write and the availability check; that no other member holds it is the other
 * half (`aliasTakenByOther`). Shown to everybody as text: markup in it is harmless, its length and edges are not.
 * Aliases stand in other members' screens and notices: no markup brackets and no bidirectional controls.
 */
export function isAcceptableAlias(v: unknown): v is string {
  return typeof v === 'string' && v.length >= 1 && v.length <= maxAliasLength && v.trim() === v && !/[<>]/.test(v) && !bidiControlPattern.test(v);
}

/** The form in which two aliases are the same: without case, with every kind of space as one blank, no invisible marks. */
export function aliasKey(alias: string): string {
  return alias
    .normalize('NFKC')
    .replace(/[\u00AD\u200B-\u200D\u2060\uFEFF]/g, '')
    .replace(/\s+/gu, ' ')
    .trim()
    .toLowerCase();
}

const alias = value(isAcceptableAlias);
const country = value((v) => v === '' || countryNames.includes(v as string));

/** The member's own picture on the local server; each upload's download address adds its version. */
export function ownPictureAddress(backendOrigin: string, uid: string): string {
  return `${backendOrigin}${ApiRoute.STORAGE}${AssetFile.USERS}/${uid}/${AssetFile.PROFILE}`;
}

const uploadVersionPattern = /^[1-9][0-9]{0,15}$/;

/** The address with the version of one upload, and nothing else after it. */
function isOwnUploadAddress(v: string, backendOrigin: string, owner: string): boolean {
  const prefix = `${ownPictureAddress(backendOrigin, owner)}?${storageVersionParam}=`;
  return v.startsWith(prefix) && uploadVersionPattern.test(v.slice(prefix.length));
}

// Everybody's app loads the picture: only a secure address, a preset of the app's own, or the member's own upload.
function isPictureAddress(v: unknown, { owner, backendOrigin }: WriteContext): boolean {
  if (typeof v !== 'string') return false;
  if (v.startsWith('https://')) return URL.canParse(v);
  return presetPicturePattern.test(v) || (backendOrigin !== undefined && isOwnUploadAddress(v, backendOrigin, owner));
}

const pictureUrl = value(isPictureAddress);
const pictureShape = record({ url: pictureUrl, fullPath: textOrNull });

/** The profile fields a member edits; the public id, levels, author data and rating belong to the server. */
const profileShape = record({
  alias,
  gender: oneOf(Gender),
  country,
  media: record({ url: pictureUrl, fullPath: textOrNull, profile: pictureShape }),
  updated: count,
});

const profilePictureShape = record(
  {
    contentType: value((v) => v === profilePictureContentType),
    size: value((v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= maxProfilePictureBytes),
  },
  ['contentType', 'size'],
);

const everyone = 'everyone';
const owner = 'owner';

function publicDocs(...paths: (readonly Segment[])[]): AccessRule[] {
  return paths.map((path) => ({ store: 'docs', path, read: everyone }));
}

function rtdb(read: AccessRule['read'], ...paths: (readonly Segment[])[]): AccessRule[] {
  return paths.map((path) => ({ store: 'rtdb', path, read }));
}

const C = Collection;
const R = RealtimePath;
const commentThread = [C.NOVELS, anyId, C.COMMENTS, anyId];
const paragraphThread = [...commentThread, C.PARAGRAPH_COMMENTS, anyId];
const novelReviews = [C.NOVELS, anyId, C.REVIEWS, C.ALL_REVIEWS];
const authorReviews = [C.AUTHOR_REVIEWS, anyId];

export const accessRules: readonly AccessRule[] = [
  // Documents
  ...publicDocs(
    [C.SYSTEM, C.DEFAULTS],
    [C.SYSTEM, C.VIP],
    [C.SYSTEM, C.GAMES],
    [C.SYSTEM, C.EOC_NOVELS],
    [C.PUBLIC_LATEST_PUBLISHED_CHAPTER, C.ALL_LATEST_CHAPTERS],
    [C.TRENDING_NOVELS, C.ALL_NOVELS_PUBLIC],
    [C.GIFT_BANNER_DATA, C.RANKINGS_PUBLIC],
    [C.RANKINGS, C.NOVELS, anyId, anyId],
    [C.TOKEN_RANKINGS, C.NOVELS, anyId, anyId],
    [C.GAMES, anyId, C.WINNERS, anyId, anyId, anyId],
    commentThread,
    [...commentThread, C.REPLIES, anyId],
    paragraphThread,
    [...paragraphThread, C.REPLIES, anyId],
    novelReviews,
    [...novelReviews, C.REPLIES, anyId],
    authorReviews,
    [...authorReviews, C.REPLIES, anyId],
  ),
  { store: 'docs', path: [C.PUBLIC_PROFILE, ownUid], read: everyone, write: { ops: ['update'], shape: profileShape } },
  { store: 'docs', path: [C.USER_ACCOUNT, ownUid, anyBelow], read: owner },
  {
    store: 'docs',
    path: [C.USER_ACCOUNT, ownUid, C.NOVELS, C.FAVORITES],
    read: owner,
    write: { ops: ['merge', 'update'], shape: shelfShape },
  },
  {
    store: 'docs',
    path: [C.USER_ACCOUNT, ownUid, C.SETTINGS, C.SETTINGS],
    read: owner,
    write: { ops: ['merge', 'update'], shape: settingsShape },
  },
  // Realtime tree: read only; every change comes from server code.
  ...rtdb(
    everyone,
    [R.PUBLIC_NOVEL_STATS, anyId, anyBelow],
    [R.PUBLIC_AUTHOR_STATS, anyId, anyBelow],
    [R.PUBLIC_USER_STATS, anyId, anyBelow],
    [R.USER_SHARED_INBOX, R.GIFTS, anyBelow],
    [R.USER_SHARED_INBOX, R.SYSTEM_MESSAGES, anyBelow],
  ),
  ...rtdb(
    owner,
    [R.PRIVATE_USER_STATS, ownUid, anyBelow],
    [R.USER_INBOX, ownUid, anyBelow],
    [R.USER_LIKES, ownUid, anyBelow],
    [R.AUTHOR_CONTRACTS, ownUid, anyBelow],
  ),
  // File storage
  {
    store: 'storage',
    path: [AssetFile.USERS, ownUid, AssetFile.PROFILE],
    read: everyone,
    write: { ops: ['set'], shape: profilePictureShape },
  },
];

/** The segments of a path, or null when it has an empty, "." or ".." segment. */
function splitPath(path: string): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const segments = path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..') ? segments : null;
}

interface PathMatch {
  /** The uid the path names where the pattern has `ownUid`. */
  owner?: string;
}

function matchPath(pattern: readonly Segment[], segments: readonly string[]): PathMatch | null {
  const found: PathMatch = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (expected === anyBelow) return segments.slice(i).every(isIdSegment) ? found : null;
    const segment = segments[i];
    if (segment === undefined) return null;
    if (typeof expected === 'string') {
      if (segment !== expected) return null;
    } else {
      if (!isIdSegment(segment)) return null;
      if (expected === ownUid) found.owner = segment;
    }
  }
  return segments.length === pattern.length ? found : null;
}

/** The rules whose pattern matches the path, each with what it captured. */
function matchingRules(store: RuleStore, path: string): { rule: AccessRule; match: PathMatch }[] {
  const segments = splitPath(path);
  // A document path alternates collection and document, so it always has an even number of segments.
  if (!segments || (store === 'docs' && segments.length % 2 !== 0)) return [];
  const found: { rule: AccessRule; match: PathMatch }[] = [];
  for (const rule of accessRules) {
    if (rule.store !== store) continue;
    const match = matchPath(rule.path, segments);
    if (match) found.push({ rule, match });
  }
  return found;
}

const isOwner = (match: PathMatch, caller: Caller | null) =>
  caller !== null && match.owner !== undefined && match.owner === caller.uid;

export function canRead(store: RuleStore, path: string, caller: Caller | null): boolean {
  return matchingRules(store, path).some(({ rule, match }) => rule.read === everyone || isOwner(match, caller));
}

export function canWrite(store: RuleStore, path: string, caller: Caller | null, change: WriteChange): boolean {
  if (!isPlainObject(change?.fields)) return false;
  return matchingRules(store, path).some(
    ({ rule, match }) =>
      rule.write !== undefined &&
      isOwner(match, caller) &&
      rule.write.ops.includes(change.op) &&
      changeFits(rule.write.shape, change, {
        owner: match.owner as string,
        backendOrigin: change.backendOrigin,
        stored: change.stored ?? undefined,
        exists: change.exists,
      }),
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function changeFits(shape: Shape, change: WriteChange, context: WriteContext): boolean {
  if (change.op !== 'update') return fits(shape, change.fields, context);
  // An update names each field by its path: "a" replaces field a, "a.b" replaces b inside a.
  return Object.entries(change.fields).every(([key, v]) => fitsAt(shape, key.split('.'), v, context));
}

/** The shape a named child of a record or map must have, if it may be there at all. */
function childShape(shape: Shape, key: string): Shape | undefined {
  if (shape.kind === 'record') return Object.hasOwn(shape.fields, key) ? shape.fields[key] : undefined;
  if (shape.kind === 'map') return isIdSegment(key) ? shape.entry : undefined;
  return undefined;
}

/** The context one level down, at `key`; a key the map does not hold yet must be one it takes. */
function childContext(shape: Shape, key: string, v: unknown, context: WriteContext): WriteContext | null {
  const held = isPlainObject(context.stored) && Object.hasOwn(context.stored, key) ? context.stored[key] : undefined;
  if (shape.kind === 'map' && shape.newEntry && held === undefined && !shape.newEntry(key, v, context)) return null;
  return { ...context, stored: held };
}

function fitsAt(shape: Shape, fieldPath: readonly string[], v: unknown, context: WriteContext): boolean {
  const [key, ...below] = fieldPath;
  const inner = childShape(shape, key);
  if (inner === undefined) return false;
  const inside = childContext(shape, key, below.length ? {} : v, context);
  return inside !== null && (below.length ? fitsAt(inner, below, v, inside) : fits(inner, v, inside));
}

function fits(shape: Shape, v: unknown, context: WriteContext): boolean {
  if (shape.kind === 'value') return shape.accepts(v, context);
  if (!isPlainObject(v)) return false;
  if (shape.kind === 'record' && shape.required?.some((key) => !Object.hasOwn(v, key))) return false;
  return Object.entries(v).every(([key, child]) => {
    const inner = childShape(shape, key);
    const inside = inner && childContext(shape, key, child, context);
    return inner !== undefined && inside !== null && inside !== undefined && fits(inner, child, inside);
  });
}

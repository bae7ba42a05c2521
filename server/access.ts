// What a client may do with documents, the realtime tree and stored files, whichever way it comes in: HTTP, the live
// channel, or in-process store tests. The caller is already verified (null is a visitor); paths are checked before
// the rules see them, so a malformed path is INVALID_ARGUMENT rather than a refusal.
import type { DocumentAnswer } from '../src/app/backend/local/wire';
import { Collection } from '../src/app/shared/wireNames';
import type { DocumentSnapshot, Engine, JsonObject, Unsubscribe } from './engine';
import type { StoredFile } from './engine/files';
import { documentPath, realtimePath, storagePath } from './engine/paths';
import { CallableError, invalidArgument } from './errors';
import { aliasTakenByOther } from './functions/profile';
import { publishAfterDocumentWrite } from './functions/profilePublishing';
import type { VerifiedCaller } from './functions/registry';
import { aliasKey, canRead, canWrite, type RuleStore, type WriteChange } from './rules';

export const maxUploadBytes = 16 * 1024 * 1024;
const contentTypePattern = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/;

export const permissionDenied = () => new CallableError('PERMISSION_DENIED', 'Missing or insufficient permissions.');

/** The caller a signed ID token names; UNAUTHENTICATED for a forged, damaged or expired one. */
export function callerFromToken(engine: Engine, idToken: string): VerifiedCaller {
  const claims = engine.tokens.verifyIdToken(idToken);
  return { uid: claims.sub, email: claims.email, claims: { author: claims.author === true, editor: claims.editor === true } };
}

function readable(store: RuleStore, path: string, caller: VerifiedCaller | null): void {
  if (!canRead(store, path, caller)) throw permissionDenied();
}

export function readDocument(engine: Engine, caller: VerifiedCaller | null, path: string): DocumentSnapshot {
  readable('docs', documentPath(path), caller);
  return engine.docs.get(path);
}

const missingDocumentAnswer = JSON.stringify({ exists: false, data: null } satisfies DocumentAnswer);

/** The document as a `DocumentAnswer` in JSON, built around the stored text: a read never parses and re-serializes it. */
export function readDocumentAnswer(engine: Engine, caller: VerifiedCaller | null, path: string): string {
  readable('docs', documentPath(path), caller);
  const text = engine.docs.getText(path);
  return text === null ? missingDocumentAnswer : `{"exists":true,"data":${text}}`;
}

/** A profile write may not take an alias another member holds, which the rules alone can't see. */
function checkAliasFree(engine: Engine, caller: VerifiedCaller | null, path: string, fields: JsonObject): void {
  const alias = fields.alias;
  if (!caller || typeof alias !== 'string' || path !== `${Collection.PUBLIC_PROFILE}/${caller.uid}`) return;
  // Keeping one's alias is always allowed.
  const held = engine.docs.get(path).data?.alias;
  if (typeof held === 'string' && aliasKey(held) === aliasKey(alias)) return;
  if (aliasTakenByOther(engine, caller.uid, alias)) throw permissionDenied();
}

/** What the rules may read of the store: the document as it is, and whether others exist. */
function storedState(engine: Engine, path: string): Pick<WriteChange, 'stored' | 'exists'> {
  return { stored: engine.docs.get(path).data, exists: (other) => engine.docs.get(other).exists };
}

/** `backendOrigin`: the origin the write was sent to, on which the member's own stored files are addressed. */
export function writeDocument(
  engine: Engine,
  caller: VerifiedCaller | null,
  path: string,
  data: JsonObject,
  merge: boolean,
  backendOrigin?: string,
): void {
  if (!canWrite('docs', documentPath(path), caller, { op: merge ? 'merge' : 'set', fields: data, backendOrigin, ...storedState(engine, path) })) {
    throw permissionDenied();
  }
  checkAliasFree(engine, caller, path, data);
  engine.docs.set(path, data, { merge });
  publishAfterDocumentWrite(engine, path);
}

export function updateDocument(engine: Engine, caller: VerifiedCaller | null, path: string, fields: JsonObject, backendOrigin?: string): void {
  if (!canWrite('docs', documentPath(path), caller, { op: 'update', fields, backendOrigin, ...storedState(engine, path) })) throw permissionDenied();
  checkAliasFree(engine, caller, path, fields);
  engine.docs.update(path, fields);
  publishAfterDocumentWrite(engine, path);
}

export function readRealtime(engine: Engine, caller: VerifiedCaller | null, path: string): unknown {
  realtimePath(path);
  readable('rtdb', path, caller);
  return engine.rtdb.get(path);
}

/** A listened value: a document's snapshot, or a realtime value (null where nothing is stored). */
export interface ListenedValue {
  exists: boolean;
  data: unknown;
}

/** The path, when it is well formed and the caller may listen to it. */
export function checkListenable(caller: VerifiedCaller | null, store: 'docs' | 'rtdb', path: string): string {
  if (store === 'docs') documentPath(path);
  else realtimePath(path);
  readable(store, path, caller);
  return path;
}

/** Hands `onValue` the current value at once, then every committed change; the values are shared, not copies. */
export function listenTo(
  engine: Engine,
  caller: VerifiedCaller | null,
  store: 'docs' | 'rtdb',
  path: string,
  onValue: (value: ListenedValue) => void,
): Unsubscribe {
  checkListenable(caller, store, path);
  return store === 'docs'
    ? engine.docs.listen(path, (snapshot) => onValue({ exists: snapshot.exists, data: snapshot.data }))
    : engine.rtdb.listen(path, (value) => onValue({ exists: value !== null, data: value }));
}

/** Stores an upload under its declared type, reduced to a bare media type (anything unreadable is octet-stream). */
export function storeFile(
  engine: Engine,
  caller: VerifiedCaller | null,
  path: string,
  bytes: Buffer,
  declaredType: string | undefined,
): { fullPath: string; version: number } {
  storagePath(path);
  if (bytes.length === 0) throw invalidArgument('The upload has no bytes.');
  if (bytes.length > maxUploadBytes) throw invalidArgument('The request body is too large.');
  const given = (declaredType ?? '').split(';', 1)[0].trim().toLowerCase();
  const contentType = contentTypePattern.test(given) ? given : 'application/octet-stream';
  if (!canWrite('storage', path, caller, { op: 'set', fields: { contentType, size: bytes.length } })) throw permissionDenied();
  const version = engine.files.put(path, bytes, contentType);
  return { fullPath: path, version };
}

export function readStoredFile(engine: Engine, caller: VerifiedCaller | null, path: string): StoredFile {
  readable('storage', storagePath(path), caller);
  const file = engine.files.get(path);
  if (!file) throw new CallableError('NOT_FOUND', 'No file is stored at this path.');
  return file;
}

import { invalidArgument } from '../errors';

// Paths come from outside (URLs, live-channel messages, callable input), so every store checks them here
// before a path reaches SQL or a listener table. A path is segments joined by "/".

const maxPathLength = 1024;
// Reserved by the hosted document store; refusing them also keeps "__proto__" out of every object we build.
const reservedName = /^__.*__$/;
// The hosted realtime database refuses these in keys; "." also rules out "." and "..".
const forbiddenRealtimeKeyChars = /[.#$[\]/\u0000-\u001f\u007f]/;
const controlChars = /[\u0000-\u001f\u007f]/;

function splitPath(path: string, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument(`The ${what} path is empty.`);
  if (path.length > maxPathLength) throw invalidArgument(`The ${what} path is longer than ${maxPathLength} characters.`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`The ${what} path "${path}" has an empty segment.`);
    if (segment === '.' || segment === '..') throw invalidArgument(`The ${what} path "${path}" has a "${segment}" segment.`);
    if (controlChars.test(segment)) throw invalidArgument(`The ${what} path "${path}" has a control character.`);
  }
  return segments;
}

function checkDocumentSegments(path: string, segments: string[]): void {
  for (const segment of segments) {
    if (reservedName.test(segment)) throw invalidArgument(`The document path "${path}" uses the reserved id "${segment}".`);
  }
}

/** collection/doc[/collection/doc…] */
export function documentPath(path: string): string {
  const segments = splitPath(path, 'document');
  if (segments.length % 2 !== 0) throw invalidArgument(`The document path "${path}" must have an even number of segments.`);
  checkDocumentSegments(path, segments);
  return path;
}

/** collection[/doc/collection…] */
export function collectionPath(path: string): string {
  const segments = splitPath(path, 'collection');
  if (segments.length % 2 !== 1) throw invalidArgument(`The collection path "${path}" must have an odd number of segments.`);
  checkDocumentSegments(path, segments);
  return path;
}

export function realtimeKeyProblem(key: string): string | null {
  if (key === '') return 'is empty';
  if (forbiddenRealtimeKeyChars.test(key)) return 'contains one of . # $ [ ] / or a control character';
  if (key === '__proto__') return 'is reserved';
  return null;
}

/** '' is the root of the tree. Returns the segments. */
export function realtimePath(path: string): string[] {
  if (path === '') return [];
  const segments = splitPath(path, 'realtime');
  for (const segment of segments) {
    const problem = realtimeKeyProblem(segment);
    if (problem) throw invalidArgument(`The realtime path "${path}" has a segment that ${problem}.`);
  }
  return segments;
}

export function storagePath(path: string): string {
  splitPath(path, 'storage');
  return path;
}

/** Whether one path lies at or below the other, on segment boundaries; '' is the root. */
export function pathsOverlap(a: string, b: string): boolean {
  if (a === '' || b === '' || a === b) return true;
  return a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

import { invalidArgument } from '../errors';
import { checkJsonValue, isPlainObject, type JsonObject } from './json';

// How the hosted document store combines a write with what is stored: a merge goes into nested maps,
// an update addresses fields by dotted paths. Both build a new object; undefined means "not given".

const reservedField = /^__.*__$/;

function fieldNameProblem(key: string): string | null {
  if (key === '') return 'is empty';
  if (reservedField.test(key)) return 'is reserved';
  return null;
}

export function checkDocumentData(data: unknown, where: string): asserts data is JsonObject {
  if (!isPlainObject(data)) throw invalidArgument(`${where} must be an object.`);
  checkJsonValue(data, where, fieldNameProblem);
}

/** Nested non-empty maps are merged key by key; every other value (an empty map too) replaces. */
export function deepMerge(target: JsonObject, source: JsonObject): JsonObject {
  const merged: JsonObject = { ...target };
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = merged[key];
    merged[key] =
      isPlainObject(value) && Object.keys(value).length > 0 && isPlainObject(current) ? deepMerge(current, value) : value;
  }
  return merged;
}

function fieldPathParts(fieldPath: string): string[] {
  const parts = fieldPath.split('.');
  for (const part of parts) {
    const problem = fieldNameProblem(part);
    if (problem) throw invalidArgument(`The field path "${fieldPath}" has a part that ${problem}.`);
  }
  return parts;
}

function checkNoOverlap(fieldPaths: string[]): void {
  const sorted = [...fieldPaths].sort();
  for (let i = 1; i < sorted.length; i += 1) {
    if (sorted[i].startsWith(`${sorted[i - 1]}.`)) {
      throw invalidArgument(`The field paths "${sorted[i - 1]}" and "${sorted[i]}" overlap.`);
    }
  }
}

/** Each key is a dotted field path; missing or non-map parents on the way become maps. */
export function applyFieldUpdates(data: JsonObject, fields: JsonObject): JsonObject {
  const given = Object.entries(fields).filter(([, value]) => value !== undefined);
  checkNoOverlap(given.map(([fieldPath]) => fieldPath));
  const updated: JsonObject = { ...data };
  for (const [fieldPath, value] of given) {
    const parts = fieldPathParts(fieldPath);
    checkJsonValue(value, `The field "${fieldPath}"`, fieldNameProblem);
    let cursor = updated;
    for (const part of parts.slice(0, -1)) {
      const next = cursor[part];
      // Copy on the way down so the caller's objects are never changed.
      cursor[part] = isPlainObject(next) ? { ...next } : {};
      cursor = cursor[part] as JsonObject;
    }
    cursor[parts[parts.length - 1]] = value;
  }
  return updated;
}

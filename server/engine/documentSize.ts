import { invalidArgument } from '../errors';
import type { JsonObject } from './json';

// The hosted document store's size rule: a text counts its UTF-8 bytes and one more, a number 8, a boolean or
// null 1, a list its items, a map its keys and values; a document adds its name (each path segment, and 16) and 32.

export const maxDocumentBytes = 1024 * 1024;

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return fieldsSize(value as JsonObject);
}

function fieldsSize(fields: JsonObject): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) size += textSize(name) + valueSize(value);
  return size;
}

export function documentSize(path: string, data: JsonObject): number {
  const nameSize = path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  return nameSize + fieldsSize(data) + 32;
}

export function fitsInDocument(path: string, data: JsonObject): boolean {
  return documentSize(path, data) <= maxDocumentBytes;
}

/** INVALID_ARGUMENT, in the hosted store's words, for data that would make the document too large. */
export function checkDocumentSize(path: string, data: JsonObject): void {
  const size = documentSize(path, data);
  if (size <= maxDocumentBytes) return;
  const bytes = (count: number) => `${count.toLocaleString('en-US')} bytes`;
  throw invalidArgument(
    `Document '${path}' cannot be written because its size (${bytes(size)}) exceeds the maximum allowed size of ${bytes(maxDocumentBytes)}.`,
  );
}

// The comments store holds documents in maps nested by id (novel, chapter, comment, paragraph). These read and
// write one place of such a map; a missing map on the way reads as nothing held.
type Nested = Record<string, unknown>;

const isNested = (value: unknown): value is Nested => typeof value === 'object' && value !== null && !Array.isArray(value);

// Ids come from records and addresses; these would reach an object's prototype instead of a key of its own.
const objectKeys: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
const usable = (keys: readonly string[]) => keys.length > 0 && !keys.some((key) => objectKeys.has(key));

export function heldAt<T>(root: Nested, keys: readonly string[]): T | undefined {
  if (!usable(keys)) return undefined;
  let node: unknown = root;
  for (const key of keys) {
    if (!isNested(node) || !Object.hasOwn(node, key)) return undefined;
    node = node[key];
  }
  return node as T;
}

/** Holds the value at the keys, making the maps on the way; `undefined` removes what is held there. */
export function holdAt(root: Nested, keys: readonly string[], value: unknown): void {
  if (!usable(keys)) return;
  let node = root;
  for (const key of keys.slice(0, -1)) {
    if (!isNested(node[key])) {
      if (value === undefined) return;
      node[key] = {};
    }
    node = node[key] as Nested;
  }
  const last = keys[keys.length - 1];
  if (value === undefined) delete node[last];
  else node[last] = value;
}

import { invalidArgument } from '../errors';

// Stored values are plain JSON; anything else (a Date, a class instance, NaN) would not survive the round
// trip through SQLite, so it is refused instead of silently changed.

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Throws INVALID_ARGUMENT naming the first value that is not JSON or whose key `keyProblem` refuses. */
export function checkJsonValue(value: unknown, where: string, keyProblem: (key: string) => string | null): void {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return;
    case 'number':
      if (!Number.isFinite(value)) throw invalidArgument(`${where} is not a finite number.`);
      return;
    case 'object':
      if (value === null) return;
      if (Array.isArray(value)) {
        value.forEach((item, index) => checkJsonValue(item, `${where}[${index}]`, keyProblem));
        return;
      }
      if (!isPlainObject(value)) throw invalidArgument(`${where} is not a plain JSON object.`);
      for (const [key, item] of Object.entries(value)) {
        const problem = keyProblem(key);
        if (problem) throw invalidArgument(`The key "${key}" in ${where} ${problem}.`);
        checkJsonValue(item, `${where}.${key}`, keyProblem);
      }
      return;
    default:
      throw invalidArgument(`${where} is not a JSON value.`);
  }
}

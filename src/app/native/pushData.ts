import type { PushData } from './bridge';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// The push service carries data values as texts only, so a query map arrives as JSON text.
function readQuery(value: unknown): Record<string, string> | undefined {
  const query = typeof value === 'string' ? parseJson(value) : value;
  if (!isRecord(query)) return undefined;
  return Object.fromEntries(Object.entries(query).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** The app's {path, query} out of a push's data, whatever else the data holds. */
export function readPushData(data: unknown): PushData {
  if (!isRecord(data)) return {};
  const pushData: PushData = {};
  if (typeof data.path === 'string' && data.path !== '') pushData.path = data.path;
  const query = readQuery(data.query);
  if (query) pushData.query = query;
  return pushData;
}

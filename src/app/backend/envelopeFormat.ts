/** The eight-character text between the cipher text and the key of an enciphered envelope; shared with publishing. */
export const defaultEnvelopeSeparator = '@@twk!@@';

/** The payload of an opened envelope's JSON text; undefined for none, or for text that isn't JSON. */
export function parsePayloadText(json: string | undefined): unknown {
  if (json === undefined) return undefined;
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

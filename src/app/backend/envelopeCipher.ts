// The enciphered form of an asset envelope's `data`, shared by the app (opening) and the publishing side (sealing):
//   base64(nonce ‖ AES-256-GCM cipher text with tag) + separator + base64(32-byte key)
// The payload is JSON text in UTF-8.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { parsePayloadText } from './envelopeFormat';

const nonceLength = 12;
const keyLength = 32;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Decodes base64 text; undefined when the text is not base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** Seals a payload into the enciphered text of an envelope. */
export function sealPayload(payload: unknown, separator: string, key: Uint8Array, nonce: Uint8Array): string {
  if (key.length !== keyLength) throw new Error(`envelope key must be ${keyLength} bytes`);
  if (nonce.length !== nonceLength) throw new Error(`envelope nonce must be ${nonceLength} bytes`);
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(JSON.stringify(payload)));
  const body = new Uint8Array(nonce.length + sealed.length);
  body.set(nonce);
  body.set(sealed, nonce.length);
  return `${bytesToBase64(body)}${separator}${bytesToBase64(key)}`;
}

/**
 * The JSON text of an envelope's enciphered payload. Only the pieces before the first and between the first and
 * second separator are used. Anything that can't be opened whole (no separator, a bad key, a rejected cipher text)
 * yields undefined, never part of a payload.
 */
export function openPayloadText(text: string, separator: string): string | undefined {
  const [cipherText, keyText] = text.split(separator);
  if (!cipherText || !keyText) return undefined;
  const key = base64ToBytes(keyText);
  const body = base64ToBytes(cipherText);
  if (!key || key.length !== keyLength || !body || body.length <= nonceLength) return undefined;
  try {
    return bytesToUtf8(gcm(key, body.subarray(0, nonceLength)).decrypt(body.subarray(nonceLength)));
  } catch {
    return undefined;
  }
}

/** Opens the enciphered text of an envelope; text that can't be opened whole, or isn't JSON, yields undefined. */
export function openPayload(text: string, separator: string): unknown {
  return parsePayloadText(openPayloadText(text, separator));
}

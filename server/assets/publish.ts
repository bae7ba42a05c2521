// Publishing: server code writes asset envelopes and pictures into the folder the asset server serves.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { AssetEnvelope } from '../../src/app/backend/assets';
import { sealPayload } from '../../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../../src/app/backend/envelopeFormat';
import { assetFilePath } from './assetPath';

const envelopeKeyLength = 32;
const envelopeNonceLength = 12;
const base64Only = /^[A-Za-z0-9+/=]*$/;

export interface EnvelopeSeal {
  key: Uint8Array;
  nonce: Uint8Array;
}

export interface PublishOptions {
  /** Seal the payload so that only the app's envelope opener reads it. */
  encipher?: boolean;
  /**
   * The key and nonce to seal with, for content that must come out byte for byte the same (the demo seed);
   * a fresh random pair otherwise. Never reuse a pair for a second payload.
   */
  sealWith?: EnvelopeSeal;
}

/** The separator the app is configured with: TALEWICK_ENVELOPE_SEPARATOR, else the default. */
export function envelopeSeparator(): string {
  const separator = process.env.TALEWICK_ENVELOPE_SEPARATOR || defaultEnvelopeSeparator;
  // Base64 text could then contain the separator, and the app would split the envelope in the wrong place.
  if (base64Only.test(separator)) {
    throw new Error('TALEWICK_ENVELOPE_SEPARATOR must hold a character that base64 text never does.');
  }
  return separator;
}

/** The asset envelope of a payload, plain or sealed. */
export function buildEnvelope(payload: unknown, { encipher = false, sealWith }: PublishOptions = {}): AssetEnvelope {
  if (!encipher) return { data: payload };
  const seal = sealWith ?? { key: randomBytes(envelopeKeyLength), nonce: randomBytes(envelopeNonceLength) };
  return { orion: true, data: sealPayload(payload, envelopeSeparator(), seal.key, seal.nonce) };
}

/** Writes `<dataDir>/assets/<relativePath>` as an asset envelope; answers the file written. */
export function publishEnvelope(dataDir: string, relativePath: string, payload: unknown, options: PublishOptions = {}): string {
  if (!relativePath.endsWith('.json')) throw new Error(`Refused asset path "${relativePath}": envelopes are JSON files.`);
  return writeAtomically(assetFilePath(dataDir, relativePath), JSON.stringify(buildEnvelope(payload, options)));
}

/** Writes a picture (or any other file as it stands) to `<dataDir>/assets/<relativePath>`; answers the file written. */
export function publishFile(dataDir: string, relativePath: string, bytes: Uint8Array): string {
  return writeAtomically(assetFilePath(dataDir, relativePath), bytes);
}

/** Readers see the old file or the new one, never half of one. */
function writeAtomically(file: string, content: string | Uint8Array): string {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true });
  const temporary = join(folder, `.${basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    writeFileSync(temporary, content, { flag: 'wx' });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  return file;
}

// Publishing for the seed: the same content gives the same bytes, enciphered envelopes included.
import { AssetFile } from '../../src/app/backend/assetFiles';
import { publishEnvelope, publishFile } from '../assets/publish';
import type { Random } from './random';

// http.ts serves the assets folder under this prefix. Root-relative, so the addresses in the records hold on
// whatever port the server runs.
const assetUrlRoot = '/assets/';
const sealKeyLength = 32;
const sealNonceLength = 12;

export interface Publisher {
  envelope(relativePath: string, payload: unknown, options?: { encipher?: boolean }): void;
  file(relativePath: string, bytes: Uint8Array): void;
}

export function createPublisher(dataDir: string, random: Random): Publisher {
  return {
    envelope(relativePath, payload, { encipher = false } = {}) {
      // One key and nonce per file, drawn from the file's own stream.
      const stream = random.fork(`seal:${relativePath}`);
      const sealWith = { key: stream.bytes(sealKeyLength), nonce: stream.bytes(sealNonceLength) };
      publishEnvelope(dataDir, relativePath, payload, { encipher, sealWith });
    },
    file(relativePath, bytes) {
      publishFile(dataDir, relativePath, bytes);
    },
  };
}

/** The address the app loads a published file from. */
export function assetUrl(relativePath: string): string {
  return `${assetUrlRoot}${relativePath}`;
}

/** A file of the novels folder, the catalogue's folder. */
export function novelsFolderPath(fileName: string): string {
  return `${AssetFile.NOVELS}/${fileName}`;
}

/** A file of one novel's folder. */
export function novelFilePath(novelId: string, fileName: string): string {
  return novelsFolderPath(`${novelId}/${fileName}`);
}

export function userFilePath(publicId: string, fileName: string): string {
  return `${AssetFile.USERS}/${publicId}/${fileName}`;
}

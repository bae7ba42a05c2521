// The only road to the asset server for JSON files. Nothing is cached here: the stores decide freshness.
import { config } from 'src/config';
import { createAssetClient } from './assetClient';
import { AssetFile } from './assetFiles';
import { envelopeCipher, openEnciphered } from './envelopeOpener';

export { AssetFile } from './assetFiles';
export { AssetRequestError } from './assetClient';

/** The body of every JSON asset and of every provisioned chapter. */
export interface AssetEnvelope {
  /** Set when `data` is enciphered text; otherwise `data` is the payload itself. */
  orion?: boolean;
  data?: unknown;
}

// Paths are always joined under the base address, even one that looks absolute ("//host/…"): ids from records
// end up in these paths and must never send a request elsewhere.
export const assetApi = createAssetClient(config.assetBaseUrl);

export interface AssetRequest {
  assetType: string;
  decrypt?: boolean;
  getLatest?: boolean;
  /** The folder, possibly several segments deep (users/<publicId>). */
  baseUrl?: string;
}

// The cipher is not part of the first load: `unwrapEnvelope` stays synchronous, so its callers load the cipher
// first; `fetchAsset` opens its envelopes in a worker where one can run.

/** Loads the cipher that opens enciphered envelopes, once; a failed load is tried again at the next call. */
export async function loadEnvelopeCipher(): Promise<void> {
  await envelopeCipher();
}

function encipheredData(envelope: AssetEnvelope | null | undefined): string | undefined {
  const data = envelope?.data;
  return envelope?.orion && typeof data === 'string' && data !== '' ? data : undefined;
}

/**
 * The payload of an envelope; an enciphered one that can't be opened whole yields undefined. An enciphered
 * envelope needs the cipher loaded first (`loadEnvelopeCipher`).
 */
export function unwrapEnvelope<T = unknown>(envelope: AssetEnvelope | null | undefined): T | undefined {
  const enciphered = encipheredData(envelope);
  if (enciphered === undefined) return envelope?.data as T | undefined;
  const cipher = envelopeCipher.loaded();
  if (!cipher) throw new Error('The envelope cipher is not loaded yet (loadEnvelopeCipher).');
  return cipher.openPayload(enciphered, config.envelopeSeparator) as T | undefined;
}

/** Fetches the file `assetType` of the folder `baseUrl`; `getLatest` bypasses every cache on the way. */
export async function fetchAsset<T = unknown>({
  assetType,
  decrypt = true,
  getLatest = false,
  baseUrl = AssetFile.NOVELS,
}: AssetRequest): Promise<T | undefined> {
  const path = `/${baseUrl}/${assetType}${getLatest ? `?v=${Date.now()}` : ''}`;
  const { data } = await assetApi.get(path);
  if (!decrypt) return data as T | undefined;
  const envelope = data as AssetEnvelope | undefined;
  const enciphered = encipheredData(envelope);
  if (enciphered === undefined) return envelope?.data as T | undefined;
  return (await openEnciphered(enciphered, config.envelopeSeparator)) as T | undefined;
}

/** Fetches a file of the folder "novels". */
export function fetchNovelAsset<T = unknown>(name: string, decrypt = true, latest = false): Promise<T | undefined> {
  return fetchAsset<T>({ assetType: name, decrypt, getLatest: latest });
}

/** Whether the server answers for the path; never fails. */
export async function assetExists(path: string): Promise<boolean> {
  try {
    await assetApi.get(path);
    return true;
  } catch {
    return false;
  }
}

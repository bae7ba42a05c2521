// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPayload } from '../../src/app/backend/envelopeCipher';
import { defaultEnvelopeSeparator } from '../../src/app/backend/envelopeFormat';
import { assetFilePath } from './assetPath';
import { publishEnvelope, publishFile } from './publish';

/**
 * The data folder sits one level inside the sandbox, so a path that climbs out of the data folder
 * by one step would still land where the tests can see it and the cleanup removes it.
 */
let sandbox: string;
let dataDir: string;

beforeEach(() => {
  sandbox = mkdtempSync(join(tmpdir(), 'talewick-assets-'));
  // Only the path is set here; the folder is not created, so publishing has to make every folder
  // it needs.
  dataDir = join(sandbox, 'data');
});

afterEach(() => {
  // Separators stubbed by one test must not reach the next, which expects the default again.
  vi.unstubAllEnvs();
  rmSync(sandbox, { recursive: true, force: true });
});

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { orion?: boolean; data: unknown };
/**
 * The dash and the CJK character take several bytes in UTF-8, so a round trip also checks the text
 * encoding.
 */
const payload = { categories: [{ id: 'c1', novels: ['n1', 'n2'] }], title: 'Tea & Tempests — 雨' };

describe('publishEnvelope', () => {
  it('writes a plain envelope under the assets folder', () => {
    const file = publishEnvelope(dataDir, 'novels/meta.categories.json', payload);
    expect(file).toBe(join(dataDir, 'assets', 'novels', 'meta.categories.json'));
    expect(readJson(file)).toEqual({ data: payload });
  });

  it('writes an enciphered envelope that opens again, with a fresh key every time', () => {
    const first = readJson(publishEnvelope(dataDir, 'novels/n1/fc1.json', payload, { encipher: true }));
    const second = readJson(publishEnvelope(dataDir, 'novels/n1/fc2.json', payload, { encipher: true }));
    expect(first.orion).toBe(true);
    // Looks for a word of the title in the whole file, so the payload must not appear readable
    // anywhere in the envelope.
    expect(JSON.stringify(first)).not.toContain('Tempests');
    expect(openPayload(first.data as string, defaultEnvelopeSeparator)).toEqual(payload);
    expect(openPayload(second.data as string, defaultEnvelopeSeparator)).toEqual(payload);
    // The sealed text is the cipher text, the separator and then the key, so splitting at the
    // separator gives both parts.
    const [cipherA, keyA] = (first.data as string).split(defaultEnvelopeSeparator);
    const [cipherB, keyB] = (second.data as string).split(defaultEnvelopeSeparator);
    expect(keyA).not.toBe(keyB);
    // Sixteen base64 characters carry 12 bytes, the length of the nonce used in the next test.
    expect(cipherA.slice(0, 16)).not.toBe(cipherB.slice(0, 16)); // the nonce leads the cipher text
  });

  it('seals with a given key and nonce to the same bytes every time', () => {
    const sealWith = { key: new Uint8Array(32).fill(7), nonce: new Uint8Array(12).fill(3) };
    const first = readFileSync(publishEnvelope(dataDir, 'novels/n1/novel.json', payload, { encipher: true, sealWith }), 'utf8');
    const second = readFileSync(publishEnvelope(dataDir, 'novels/n2/novel.json', payload, { encipher: true, sealWith }), 'utf8');
    // The two files have different paths but equal bytes, so the path plays no part in the
    // sealing.
    expect(second).toBe(first);
    expect(openPayload(JSON.parse(first).data, defaultEnvelopeSeparator)).toEqual(payload);
  });

  it('seals with the configured separator', () => {
    vi.stubEnv('TALEWICK_ENVELOPE_SEPARATOR', '#~sep~#!');
    const { data } = readJson(publishEnvelope(dataDir, 'system/meta.systems.public.json', payload, { encipher: true }));
    expect(openPayload(data as string, '#~sep~#!')).toEqual(payload);
    // Opening with the wrong separator gives undefined instead of throwing.
    expect(openPayload(data as string, defaultEnvelopeSeparator)).toBeUndefined();
  });

  it('refuses a separator that base64 text could contain', () => {
    // All eight letters belong to the base64 alphabet, so such a separator could not be told apart
    // from the text around it.
    vi.stubEnv('TALEWICK_ENVELOPE_SEPARATOR', 'abcdefgh');
    expect(() => publishEnvelope(dataDir, 'novels/x.json', payload, { encipher: true })).toThrow(/SEPARATOR/);
  });

  it('replaces a published file whole and leaves no temporary file behind', () => {
    publishEnvelope(dataDir, 'novels/n1/novel.json', { title: 'old' });
    const file = publishEnvelope(dataDir, 'novels/n1/novel.json', { title: 'new' });
    expect(readJson(file)).toEqual({ data: { title: 'new' } });
    // The listing would show any leftover beside the final file, whatever its name.
    expect(readdirSync(join(dataDir, 'assets', 'novels', 'n1'))).toEqual(['novel.json']);
  });

  it('publishes only JSON files as envelopes', () => {
    expect(() => publishEnvelope(dataDir, 'novels/n1/cover.jpg', payload)).toThrow(/JSON/);
  });
});

describe('publishFile', () => {
  it('writes the bytes as they stand', () => {
    // 0xff is not valid in UTF-8, so passing these bytes through a string would change them.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 255]);
    const file = publishFile(dataDir, 'users/p-1/profile.jpg', bytes);
    expect(file).toBe(join(dataDir, 'assets', 'users', 'p-1', 'profile.jpg'));
    expect(new Uint8Array(readFileSync(file))).toEqual(bytes);
  });
});

describe('asset paths', () => {
  it.each(['novels/meta.rankings.2025.5.json', 'novels/n_1-b/fc12.json', 'users/p1/profile-cover.jpg', 'novels/n1/cover-sm.jpg'])(
    'accepts %s',
    (path) => {
      expect(assetFilePath(dataDir, path)).toBe(join(dataDir, 'assets', ...path.split('/')));
    },
  );

  // Each case breaks one part of the path check. An empty string or a trailing slash leaves no
  // file name, "novels/x" has no extension, ".json" starts with a dot, and "novels//x.json" has an
  // empty folder. The backslash case is a single segment, because only "/" splits a path, and it
  // then fails the file name pattern.
  it.each([
    '../outside.json',
    'novels/../../outside.json',
    'novels/..',
    '/etc/outside.json',
    'novels//x.json',
    'novels/x.json/',
    '',
    '.json',
    'novels/.hidden.json',
    'novels/x..json',
    'novels/x',
    'novels\\..\\..\\outside.json',
    'C:/outside.json',
    'novels/%2e%2e/outside.json',
    'novels/a b/x.json',
    'novels/__proto__/x.json',
  ])('refuses %j and writes nothing', (path) => {
    // Some cases are not JSON names either, yet the path message is expected from both functions.
    expect(() => publishEnvelope(dataDir, path, payload)).toThrow(/Refused asset path/);
    expect(() => publishFile(dataDir, path, new Uint8Array([1]))).toThrow(/Refused asset path/);
    // An empty sandbox means that not even the data folder was made, so the refusal has to come
    // before any folder is created.
    expect(readdirSync(sandbox)).toEqual([]);
  });
});

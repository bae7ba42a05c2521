import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetRequestError, type AssetAnswer } from './assetClient';
import { sealPayload } from './envelopeCipher';
import { defaultEnvelopeSeparator } from './envelopeFormat';

vi.mock('src/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('src/config')>();
  return { ...actual, config: { ...actual.config, assetBaseUrl: 'https://assets.example/' } };
});

const { assetApi, assetExists, fetchAsset, fetchNovelAsset, loadEnvelopeCipher, unwrapEnvelope } = await import('./assets');

const base = 'https://assets.example';
const separator = defaultEnvelopeSeparator;
const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const nonce = Uint8Array.from({ length: 12 }, (_, i) => 200 - i);

type Answer = { status: number; data?: unknown } | 'network-failure';

let requested: string[] = [];
let answers: Record<string, Answer> = {};

// Answers by full address; anything it wasn't told about is a 404, as the real server would answer.
function fakeAdapter(url: string): Promise<AssetAnswer> {
  requested.push(url);
  const answer = answers[url] ?? { status: 404 };
  if (answer === 'network-failure') return Promise.reject(new AssetRequestError(url, null));
  return Promise.resolve({ status: answer.status, data: answer.data });
}

beforeEach(() => {
  requested = [];
  answers = {};
  assetApi.transport = fakeAdapter;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetching assets', () => {
  it('requests a novels file with the cache-buster only when the latest is asked for', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    answers[`${base}/novels/meta.rankings.json?v=1700000000123`] = { status: 200, data: { data: { fresh: true } } };
    answers[`${base}/novels/meta.rankings.json`] = { status: 200, data: { data: { fresh: false } } };

    expect(await fetchNovelAsset('meta.rankings.json', true, true)).toEqual({ fresh: true });
    expect(await fetchNovelAsset('meta.rankings.json')).toEqual({ fresh: false });
    expect(requested).toEqual([`${base}/novels/meta.rankings.json?v=1700000000123`, `${base}/novels/meta.rankings.json`]);
  });

  it('fetches from a folder several segments deep', async () => {
    answers[`${base}/users/pub-7/profile.json`] = { status: 200, data: { data: { alias: 'Mira' } } };
    expect(await fetchAsset({ assetType: 'profile.json', baseUrl: 'users/pub-7' })).toEqual({ alias: 'Mira' });
  });

  it('returns the body as it came when not asked to unwrap', async () => {
    const body = { orion: true, data: 'sealed' };
    answers[`${base}/system/meta.systems.public.json`] = { status: 200, data: body };
    expect(await fetchAsset({ assetType: 'meta.systems.public.json', baseUrl: 'system', decrypt: false })).toEqual(body);
  });

  it('lets a failed request reach the caller', async () => {
    await expect(fetchNovelAsset('missing.json')).rejects.toBeInstanceOf(AssetRequestError);
  });

  it.each([
    ['a leading slash', '/users/pub-7/profile.jpg'],
    ['no leading slash', 'users/pub-7/profile.jpg'],
    ['several leading slashes', '//users/pub-7/profile.jpg'],
  ])('joins a path with %s to the base with exactly one slash', async (_, path) => {
    await assetExists(path);
    expect(requested).toEqual([`${base}/users/pub-7/profile.jpg`]);
  });

  it('keeps a path that looks like another address on the asset server', async () => {
    await assetExists('https://elsewhere.example/x.json');
    expect(requested).toEqual([`${base}/https://elsewhere.example/x.json`]);
  });
});

describe('assetExists', () => {
  it.each<[string, Answer, boolean]>([
    ['an answered picture', { status: 200, data: 'bytes' }, true],
    ['a picture the server lacks', { status: 404 }, false],
    ['a network failure', 'network-failure', false],
  ])('answers for %s without reporting anything', async (_, answer, exists) => {
    const reports = ['error', 'warn', 'debug', 'log'].map((method) =>
      vi.spyOn(console, method as 'error').mockImplementation(() => undefined),
    );
    answers[`${base}/users/pub-7/profile.jpg`] = answer;

    expect(await assetExists('users/pub-7/profile.jpg')).toBe(exists);
    for (const report of reports) expect(report).not.toHaveBeenCalled();
  });
});

describe('unwrapEnvelope', () => {
  const payload = { title: 'Lantern Road', content: '<p>First light</p>', categories: [1, 2] };
  const sealed = sealPayload(payload, separator, key, nonce);
  const [cipherText, keyText] = sealed.split(separator);

  beforeAll(() => loadEnvelopeCipher());

  it.each([
    ['a plain envelope', { data: { categories: [3] } }, { categories: [3] }],
    ['text data without orion', { data: 'just text' }, 'just text'],
    ['an envelope without data', {}, undefined],
    ['no envelope at all', undefined, undefined],
    ['orion with empty data', { orion: true, data: '' }, ''],
    ['an enciphered envelope', { orion: true, data: sealed }, payload],
    ['the separator twice: only the first two pieces count', { orion: true, data: `${sealed}${separator}junk` }, payload],
  ])('opens %s', (_, envelope, expected) => {
    expect(unwrapEnvelope(envelope)).toEqual(expected);
  });

  const otherKey = btoa(String.fromCharCode(...Uint8Array.from({ length: 32 }, () => 9)));
  const tampered = `${cipherText.slice(0, 20)}${cipherText[20] === 'A' ? 'B' : 'A'}${cipherText.slice(21)}`;

  it.each([
    ['no separator', cipherText + keyText],
    ['a key that is not base64', `${cipherText}${separator}%%not-base64%%`],
    ['a key of the wrong length', `${cipherText}${separator}${btoa('short')}`],
    ['the wrong key', `${cipherText}${separator}${otherKey}`],
    ['a tampered cipher text', `${tampered}${separator}${keyText}`],
    ['the key before the cipher text', `${keyText}${separator}${cipherText}`],
  ])('yields nothing for an enciphered envelope with %s', (_, data) => {
    expect(unwrapEnvelope({ orion: true, data })).toBeUndefined();
  });
});

// Each case starts from a fresh module graph, as the app does at its first load: nothing has loaded the cipher yet.
describe('the cipher at the first enciphered envelope', () => {
  const payload = { title: 'Lantern Road', content: '<p>First light</p>' };
  const sealed = sealPayload(payload, separator, key, nonce);

  async function freshAssets(): Promise<typeof import('./assets')> {
    vi.resetModules();
    const fresh = await import('./assets');
    fresh.assetApi.transport = fakeAdapter;
    return fresh;
  }

  it('is loaded by fetchAsset where no worker can open the file, before it unwraps it', async () => {
    const fresh = await freshAssets();
    answers[`${base}/novels/n1/novel.json`] = { status: 200, data: { orion: true, data: sealed } };
    await expect(fresh.fetchAsset({ assetType: 'novel.json', baseUrl: 'novels/n1' })).resolves.toEqual(payload);
    expect(fresh.unwrapEnvelope({ orion: true, data: sealed })).toEqual(payload);
  });

  it('is not needed for a plain envelope, and its absence is an error for an enciphered one', async () => {
    const fresh = await freshAssets();
    expect(fresh.unwrapEnvelope({ data: { categories: [3] } })).toEqual({ categories: [3] });
    expect(() => fresh.unwrapEnvelope({ orion: true, data: sealed })).toThrow(/not loaded/);
    await fresh.loadEnvelopeCipher();
    expect(fresh.unwrapEnvelope({ orion: true, data: sealed })).toEqual(payload);
  });
});

// A worker that can't run here (refused by the page's policy, a failed load) reports an error instead of answers.
class FailingWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  postMessage(): void {
    setTimeout(() => this.onerror?.(new Event('error')));
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('an enciphered file where the worker fails', () => {
  const payload = { n1: { title: 'Lantern Road' }, n2: { title: 'Salt and Ember' } };
  const sealed = sealPayload(payload, separator, key, nonce);
  const [cipherText, keyText] = sealed.split(separator);
  const tampered = `${cipherText.slice(0, 20)}${cipherText[20] === 'A' ? 'B' : 'A'}${cipherText.slice(21)}${separator}${keyText}`;

  it('opens on the main thread, to the same payloads, for the requests already sent and the later ones', async () => {
    vi.resetModules();
    const workers: FailingWorker[] = [];
    vi.stubGlobal(
      'Worker',
      class extends FailingWorker {
        constructor() {
          super();
          workers.push(this);
        }
      },
    );
    try {
      const fresh = await import('./assets');
      fresh.assetApi.transport = fakeAdapter;
      answers[`${base}/novels/meta.novels.json`] = { status: 200, data: { orion: true, data: sealed } };
      answers[`${base}/novels/broken.json`] = { status: 200, data: { orion: true, data: tampered } };
      const [index, broken] = await Promise.all([fresh.fetchNovelAsset('meta.novels.json'), fresh.fetchNovelAsset('broken.json')]);
      expect([index, broken]).toEqual([payload, undefined]);
      await expect(fresh.fetchNovelAsset('meta.novels.json')).resolves.toEqual(payload);
      expect(workers.map((worker) => worker.terminated)).toEqual([true]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

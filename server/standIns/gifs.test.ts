// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GifSearchAnswer } from '../../src/app/shared/records/gifs';
import { gifName } from '../functions/threads';
import { decodeGif } from './gifDecoder.fixture';
import { standInGifs } from './gifLibrary';
import { StandInPath } from './paths';
import { startTestServer, type TestServer } from './testServer.fixture';

// Vitest hoists this call above the imports, so code in this process that logs gets these mock
// functions instead of the real logger.
vi.mock('../../src/app/shared/logger', () => ({ logger: { log: vi.fn(), logError: vi.fn() } }));

/**
 * One server serves every test here. Its origin is known only once it has started, so the media
 * base is built in the hook and not at module level.
 */
let server: TestServer;
let mediaBase: string;
beforeAll(async () => {
  server = await startTestServer();
  mediaBase = `${server.origin}${StandInPath.GIF_MEDIA}`;
});
afterAll(() => server.close());

/**
 * The values are strings because they go straight into URLSearchParams; the service turns the
 * limit back into a number.
 */
const appQuery = { key: 'local-gifs', client_key: 'talewick', media_filter: 'nanogif,mediumgif', limit: '16' };

/**
 * URLSearchParams encodes the term, so the "&" of "cat & dog" stays inside q instead of starting
 * another parameter. The error field is optional in the type because a refused search answers with
 * it in place of results.
 */
async function search(parameters: Record<string, string>) {
  const answer = await server.request('GET', `${StandInPath.GIF_SEARCH}?${new URLSearchParams(parameters)}`);
  return { ...answer, body: answer.body as GifSearchAnswer & { error?: { code: number; message: string } } };
}

describe('the stand-in GIF search', () => {
  it('answers the app’s search in the service’s shape, with names the comment check accepts', async () => {
    const { status, headers, body } = await search({ ...appQuery, q: 'read' });
    expect(status).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    expect(body.next).toBe('');
    // Six GIFs have a tag that begins with "read": Read, Reading, Books, Page turn, Story time and
    // Next chapter. The bounds leave room for the library to grow or shrink a little, up to the
    // limit of 16 asked for.
    expect(body.results.length).toBeGreaterThanOrEqual(4);
    expect(body.results.length).toBeLessThanOrEqual(16);
    for (const result of body.results) {
      // The formats come in the order of the filter, nanogif first, so the keys are sorted before
      // they are compared.
      expect(Object.keys(result.media_formats).sort()).toEqual(['mediumgif', 'nanogif']);
      expect(result.tags.some((tag) => tag.startsWith('read')) || result.title.toLowerCase().includes('read')).toBe(true);
      const url = result.media_formats.mediumgif!.url;
      expect(url.startsWith(mediaBase)).toBe(true);
      // Cutting off the media base leaves the short name, such as twk01/mediumgif.gif, which is
      // what the comment check has to accept.
      expect(gifName.safeParse(url.slice(mediaBase.length)).success).toBe(true);
    }
  });

  // The expected titles are in code unit order, as sort() gives them: "LOL" comes before "Laugh"
  // because a capital O sorts before a small a. "LAUG" is lowercased and matches the start of the
  // tag "laugh", which both GIFs have. An empty term yields no words, so no GIF scores a hit.
  it.each([
    ['a term with "&" and spaces', 'cat & dog', ['Cat', 'Dog']],
    ['capitals and a word begun', 'LAUG', ['LOL', 'Laugh']],
    ['an empty term', '', []],
    ['a term nothing matches', 'zzzz', []],
  ])('finds by %s', async (_name, q, titles) => {
    const { status, body } = await search({ ...appQuery, q });
    expect(status).toBe(200);
    expect(body.results.map((result) => result.title).sort()).toEqual(titles);
  });

  it('gives every format without a filter and keeps to the limit', async () => {
    // Many more than three GIFs have a tag beginning with "a" (author, amazing, applause, agree),
    // so three results show the limit at work.
    const { body } = await search({ key: 'k', client_key: 'c', q: 'a', limit: '3' });
    expect(body.results).toHaveLength(3);
    expect(Object.keys(body.results[0].media_formats).sort()).toEqual(['gif', 'mediumgif', 'nanogif', 'tinygif']);
  });

  // The refusal message joins the path of each failed field with its reason, so it can be checked
  // for the parameter's name. "many" is coerced to NaN, which the number check rejects.
  it.each([
    ['no key', { client_key: 'c', q: 'read' }, 'key'],
    ['no client label', { key: 'k', q: 'read' }, 'client_key'],
    ['a limit that is not a number', { key: 'k', client_key: 'c', q: 'read', limit: 'many' }, 'limit'],
  ])('refuses a search with %s', async (_name, parameters, field) => {
    const { status, body } = await search(parameters);
    expect(status).toBe(400);
    expect(body.error?.message).toContain(field);
  });
});

describe('the stand-in GIF files', () => {
  it('serve every size of a result as an animated GIF of the size the answer gives', async () => {
    const { body } = await search({ key: 'k', client_key: 'c', q: 'plot twist' });
    // Only the GIF "Plot twist" has words beginning with "plot" or "twist", so the first result is
    // sure to be that one.
    const [result] = body.results;
    for (const media of Object.values(result.media_formats)) {
      const response = await fetch(media!.url);
      expect(response.headers.get('content-type')).toBe('image/gif');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.length).toBe(media!.size);
      const gif = decodeGif(bytes);
      expect(gif).toMatchObject({ signature: 'GIF89a', width: media!.dims[0], height: media!.dims[1], loopCount: 0 });
      expect(gif.frames).toHaveLength(8);
      // Delays are in hundredths of a second: 8 frames of 10 make 80, or 0.8 seconds.
      expect(gif.frames.reduce((total, frame) => total + frame.delay, 0) / 100).toBe(media!.duration);
      // Joining the pixels into a string lets the set compare frames by content; arrays would be
      // compared by identity and all count as different.
      expect(new Set(gif.frames.map((frame) => frame.indices.join())).size).toBeGreaterThan(1);
    }
  });

  // Going through the whole library covers each of the four motions and each caption.
  it('draw every GIF of the library', async () => {
    for (const { id } of standInGifs) {
      const response = await fetch(`${mediaBase}${id}/mediumgif.gif`);
      expect(response.status).toBe(200);
      expect(decodeGif(new Uint8Array(await response.arrayBuffer())).frames).toHaveLength(8);
    }
  });

  // Without the suffix the format becomes an empty string, which is no known format. Ids are
  // looked up in a Map, so "constructor" finds nothing inherited from Object.
  it.each([
    ['an unknown id', 'nothing/mediumgif.gif'],
    ['an unknown size', 'twk01/hugegif.gif'],
    ['a name without the suffix', 'twk01/mediumgif'],
    ['an id of an object key', 'constructor/mediumgif.gif'],
  ])('answer 404 for %s', async (_name, name) => {
    expect((await fetch(`${mediaBase}${name}`)).status).toBe(404);
  });
});

describe('the app’s GIF search against the stand-in', () => {
  it('picks GIFs whose stored names give back their addresses', async () => {
    vi.stubEnv('VITE_GIF_SEARCH_URL', `${server.origin}${StandInPath.GIF_SEARCH}`);
    vi.stubEnv('VITE_GIF_MEDIA_BASE', mediaBase);
    // The module registry is cleared after the addresses are stubbed and before the dynamic
    // import, so gifSearch is evaluated afresh with them in place.
    vi.resetModules();
    const { searchGifs, gifMediaBase } = await import('../../src/app/shared/gifSearch');
    const { images } = await searchGifs();
    expect(images.length).toBeGreaterThan(0);
    // Each GIF matches one of the two words, and the stable sort keeps ties in library order: Cat
    // is the 15th entry and Dog the 16th.
    expect((await searchGifs('cat & dog')).images.map((image) => image.mdName)).toEqual(['twk15/mediumgif.gif', 'twk16/mediumgif.gif']);
    for (const image of images) {
      expect(`${gifMediaBase}${image.mdName}`).toBe(image.mdUrl);
      expect(gifName.safeParse(image.mdName).success).toBe(true);
      expect((await fetch(image.mdUrl)).status).toBe(200);
    }
    vi.unstubAllEnvs();
  });
});

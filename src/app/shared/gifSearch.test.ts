/*
 * Runs searchGifs against a stubbed global fetch and checks both the address it asks and what it
 * makes of the answer. The stub records each address in `asked` and replies with whatever `answer`
 * returns, so a test sets `answer` before it searches. Both are reset before each test, as are the
 * calls counted on the mocked logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from 'src/config';
import { gifMediaBase, gifSearchLimit, searchGifs } from './gifSearch';
import { logger } from './logger';
import type { GifResult } from './records/gifs';

// Vitest hoists this call above the imports, so the search module receives the mocked logger as
// well.
vi.mock('./logger', () => ({ logger: { log: vi.fn(), logError: vi.fn() } }));

let asked: string[];
/**
 * A function rather than a ready Response, because a response body can be read only once and
 * because a case may need a rejected promise instead.
 */
let answer: () => Response | Promise<Response>;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function result(id: string, formats: GifResult['media_formats'] = { mediumgif: media(`${id}/mediumgif.gif`), nanogif: media(`${id}/nanogif.gif`) }) {
  return { id, title: id, content_description: id, tags: [], media_formats: formats };
}

/**
 * Addresses are built on the media base, so they pass the prefix check, and `name` is exactly the
 * mdName a search should return.
 */
function media(name: string) {
  return { url: `${gifMediaBase}${name}`, dims: [96, 72] as [number, number], duration: 1, size: 1000 };
}

beforeEach(() => {
  asked = [];
  answer = () => json({ results: [], next: '' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before `answer` runs, so a request counts even when its answer fails.
      asked.push(url);
      return answer();
    }),
  );
  // The mock is created once for the whole file; without clearing, the calls of one failing case
  // would add to the next and break toHaveBeenCalledOnce.
  vi.mocked(logger.logError).mockClear();
});

afterEach(() => vi.unstubAllGlobals());

describe('searchGifs: the request', () => {
  it('asks the configured endpoint once, with the parameters in order and "read" when no term is given', async () => {
    await searchGifs();
    expect(asked).toHaveLength(1);
    const [address, query] = asked[0].split('?');
    expect(address).toBe(config.gifSearchUrl);
    // The comma between the two media formats is encoded too, hence %2C. The term comes last,
    // which the next test relies on when it looks only at the end of the address.
    expect(query).toBe(
      `key=${encodeURIComponent(config.gifServiceKey)}&client_key=${encodeURIComponent(config.gifClientLabel)}&media_filter=nanogif%2Cmediumgif&limit=16&q=read`,
    );
  });

  // An empty term stays empty: the default "read" replaces only an undefined argument.
  it.each([
    ['an empty term', '', 'q='],
    ['spaces and "&"', 'cat & mouse', 'q=cat%20%26%20mouse'],
    ['"=", "#", "+" and "%"', 'a=b #1 +50%', 'q=a%3Db%20%231%20%2B50%25'],
    ['letters beyond ASCII', 'café 📚', 'q=caf%C3%A9%20%F0%9F%93%9A'],
  ])('sends %s whole as the last parameter', async (_name, term, sent) => {
    await searchGifs(term);
    expect(asked[0].endsWith(`&${sent}`)).toBe(true);
    // searchParams decodes a bare "+" as a space, so "a=b #1 +50%" comes back whole only because
    // its plus was sent as %2B.
    expect(new URL(asked[0]).searchParams.get('q')).toBe(term);
  });
});

describe('searchGifs: the answer', () => {
  // b2 has only the nano size and c3 has no media_formats at all, so both drop out without
  // stopping the loop. The name of d4 keeps its inner slash, since only the base is cut off.
  it('takes the medium GIF of each result in order, skipping results without one', async () => {
    answer = () =>
      json({
        results: [
          result('a1'),
          result('b2', { nanogif: media('b2/nanogif.gif') }),
          { id: 'c3' },
          result('d4', { mediumgif: media('d4/x/reading.gif') }),
        ],
        next: '',
      });
    const { images } = await searchGifs('read');
    expect(images).toEqual([
      { mdUrl: `${gifMediaBase}a1/mediumgif.gif`, mdName: 'a1/mediumgif.gif' },
      { mdUrl: `${gifMediaBase}d4/x/reading.gif`, mdName: 'd4/x/reading.gif' },
    ]);
    for (const image of images) expect(`${gifMediaBase}${image.mdName}`).toBe(image.mdUrl);
  });

  it('skips an address that is not behind the media base, since its name could not give it back', async () => {
    answer = () => json({ results: [result('e5', { mediumgif: { ...media(''), url: 'https://elsewhere.example/e5.gif' } }), result('f6')] });
    expect((await searchGifs()).images.map((image) => image.mdName)).toEqual(['f6/mediumgif.gif']);
  });

  // Of g0 to g19 the first sixteen stay, so the last one kept is g15.
  it('keeps at most 16 GIFs', async () => {
    answer = () => json({ results: Array.from({ length: 20 }, (_, index) => result(`g${index}`)) });
    const { images } = await searchGifs();
    expect(images).toHaveLength(gifSearchLimit);
    expect(images.at(-1)?.mdName).toBe('g15/mediumgif.gif');
  });

  it.each([
    ['an empty list', { results: [], next: '' }],
    ['no list', {}],
    ['null', null],
  ])('finds nothing, without an error, in an answer with %s', async (_name, body) => {
    answer = () => json(body);
    expect(await searchGifs('nothing here')).toEqual({ images: [] });
    expect(logger.logError).not.toHaveBeenCalled();
  });

  // The cases fail at three different steps: fetch rejects, the status check throws, and parsing
  // the body rejects. All end in the same catch, so callers see an empty result rather than a
  // rejection.
  it.each<[string, () => Response | Promise<Response>]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => json({ error: { code: 429, message: 'Too many requests' } }, 429)],
    ['an answer that is not JSON', () => new Response('<html>Bad gateway</html>', { status: 200 })],
  ])('logs the failure and finds nothing on %s', async (_name, failing) => {
    answer = failing;
    await expect(searchGifs('read')).resolves.toEqual({ images: [] });
    expect(logger.logError).toHaveBeenCalledOnce();
    expect(logger.logError).toHaveBeenCalledWith('Unable to get Tenor Gifs', expect.any(Error));
  });
});

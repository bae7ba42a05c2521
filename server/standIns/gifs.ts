// The stand-in GIF search service: the service's search endpoint and answer shape over the library of
// GIFs drawn in gifLibrary.ts, and the GIF files themselves under a media base of their own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { GifMediaFormat, GifSearchParameter, type GifResult, type GifSearchAnswer } from '../../src/app/shared/records/gifs';
import { standInGifDelay, standInGifFile, standInGifFrames, standInGifName, standInGifs, standInGifSizes, type StandInGif } from './gifLibrary';
import { StandInPath } from './paths';

const defaultLimit = 20;
const maxLimit = 50;
const formats = Object.values(GifMediaFormat);
const fileSuffix = '.gif';

const searchQuery = z.object({
  [GifSearchParameter.KEY]: z.string().min(1),
  [GifSearchParameter.CLIENT_KEY]: z.string().min(1),
  [GifSearchParameter.QUERY]: z.string().default(''),
  [GifSearchParameter.LIMIT]: z.coerce.number().int().min(1).max(maxLimit).default(defaultLimit),
  [GifSearchParameter.MEDIA_FILTER]: z.string().optional(),
});

const isFormat = (name: string): name is GifMediaFormat => (formats as string[]).includes(name);

function searchWords(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
}

/** The GIFs of which some tag or title word begins with a word searched, those matching more words first. */
function find(query: string): StandInGif[] {
  const words = searchWords(query);
  return standInGifs
    .map((gif) => {
      const own = [...gif.tags, ...searchWords(gif.title)];
      return { gif, hits: words.filter((word) => own.some((tag) => tag.startsWith(word))).length };
    })
    .filter(({ hits }) => hits > 0)
    .sort((a, b) => b.hits - a.hits)
    .map(({ gif }) => gif);
}

/** The media base of the answer: this server as the client reached it, so the addresses work from there. */
function mediaBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${StandInPath.GIF_MEDIA}`;
}

function resultOf(gif: StandInGif, wanted: readonly GifMediaFormat[], base: string): GifResult {
  const media_formats: GifResult['media_formats'] = {};
  for (const format of wanted) {
    media_formats[format] = {
      url: `${base}${standInGifName(gif.id, format)}`,
      dims: [...standInGifSizes[format]],
      duration: (standInGifFrames * standInGifDelay) / 100,
      size: standInGifFile(gif.id, format)!.length,
    };
  }
  return { id: gif.id, title: gif.title, content_description: `${gif.title} (stand-in GIF)`, tags: [...gif.tags], media_formats };
}

export function gifRoutes(app: FastifyInstance): void {
  app.get(StandInPath.GIF_SEARCH, async (request, reply) => {
    const query = searchQuery.safeParse(request.query);
    // The service's answers may be read by any page, as the real service allows.
    reply.header('access-control-allow-origin', '*');
    if (!query.success) {
      const message = query.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
      return reply.code(400).send({ error: { code: 400, message } });
    }
    const filter = query.data[GifSearchParameter.MEDIA_FILTER];
    const wanted = filter === undefined ? formats : filter.split(',').filter(isFormat);
    const base = mediaBase(request);
    const answer: GifSearchAnswer = {
      results: find(query.data[GifSearchParameter.QUERY])
        .slice(0, query.data[GifSearchParameter.LIMIT])
        .map((gif) => resultOf(gif, wanted, base)),
      next: '',
    };
    return answer;
  });

  app.get<{ Params: { id: string; file: string } }>(`${StandInPath.GIF_MEDIA}:id/:file`, async (request, reply) => {
    const { id, file } = request.params;
    const format = file.endsWith(fileSuffix) ? file.slice(0, -fileSuffix.length) : '';
    const gif = isFormat(format) ? standInGifFile(id, format) : undefined;
    if (!gif) return reply.code(404).type('text/plain').send('There is no such GIF.');
    return reply
      .type('image/gif')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(gif));
  });
}

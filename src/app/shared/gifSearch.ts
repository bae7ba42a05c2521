// The GIF search of the comment and review editors, over the configured GIF service.
import { config } from 'src/config';
import { logger } from './logger';
import { GifMediaFormat, GifSearchParameter, type GifSearchAnswer } from './records/gifs';

/** A GIF found by a search: the address of its medium size, and that address without `gifMediaBase`, as stored. */
export interface GifImage {
  mdUrl: string;
  mdName: string;
}

export interface GifSearchResult {
  /** In the service's order; empty when nothing was found or the search failed. */
  images: GifImage[];
}

/** A stored GIF name behind this prefix gives the GIF's address. */
export const gifMediaBase = config.gifMediaBase;
export const gifSearchLimit = 16;
export const defaultGifSearchTerm = 'read';

const searchFailed = 'Unable to get Tenor Gifs';
const mediaFilter = [GifMediaFormat.NANO_GIF, GifMediaFormat.MEDIUM_GIF].join(',');

function searchAddress(term: string): string {
  const parameters: [string, string][] = [
    [GifSearchParameter.KEY, config.gifServiceKey],
    [GifSearchParameter.CLIENT_KEY, config.gifClientLabel],
    [GifSearchParameter.MEDIA_FILTER, mediaFilter],
    [GifSearchParameter.LIMIT, String(gifSearchLimit)],
    [GifSearchParameter.QUERY, term],
  ];
  return `${config.gifSearchUrl}?${parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

// Only an address behind the media base can be stored as a name and shown again from it.
function imagesOf(answer: Partial<GifSearchAnswer> | null): GifImage[] {
  const results = Array.isArray(answer?.results) ? answer.results : [];
  const images: GifImage[] = [];
  for (const result of results) {
    const mdUrl = result?.media_formats?.[GifMediaFormat.MEDIUM_GIF]?.url;
    if (typeof mdUrl === 'string' && mdUrl.startsWith(gifMediaBase) && mdUrl.length > gifMediaBase.length) {
      images.push({ mdUrl, mdName: mdUrl.substring(gifMediaBase.length) });
    }
  }
  return images.slice(0, gifSearchLimit);
}

/** Never fails: a search that cannot be made or read is logged and finds nothing. */
export async function searchGifs(term: string = defaultGifSearchTerm): Promise<GifSearchResult> {
  try {
    const response = await fetch(searchAddress(term));
    if (!response.ok) throw new Error(`The GIF search answered ${response.status}`);
    return { images: imagesOf((await response.json()) as Partial<GifSearchAnswer> | null) };
  } catch (error) {
    logger.logError(searchFailed, error);
    return { images: [] };
  }
}

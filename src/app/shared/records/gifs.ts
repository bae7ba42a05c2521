// The GIF search service's wire: the search request's parameters and the answer's records, as far as the app
// reads them. The local server's stand-in speaks the same wire at the paths below.

/** The query parameters of a search, in the order they are sent. */
export const GifSearchParameter = {
  KEY: 'key',
  CLIENT_KEY: 'client_key',
  MEDIA_FILTER: 'media_filter',
  LIMIT: 'limit',
  QUERY: 'q',
} as const;

/** The sizes a result comes in; a search names those it wants in `media_filter`, comma-separated. */
export const GifMediaFormat = {
  GIF: 'gif',
  MEDIUM_GIF: 'mediumgif',
  TINY_GIF: 'tinygif',
  NANO_GIF: 'nanogif',
} as const;
export type GifMediaFormat = (typeof GifMediaFormat)[keyof typeof GifMediaFormat];

/** One size of a result. */
export interface GifMedia {
  url: string;
  /** Width and height in pixels. */
  dims: [number, number];
  /** Seconds. */
  duration: number;
  /** Bytes. */
  size: number;
}

export interface GifResult {
  id: string;
  title: string;
  content_description: string;
  tags: string[];
  /** Only the formats asked for; the service may leave out a format it doesn't have. */
  media_formats: Partial<Record<GifMediaFormat, GifMedia>>;
}

/** The answer of a search. `next` is the position of the following page, "" when there is none. */
export interface GifSearchAnswer {
  results: GifResult[];
  next: string;
}

/** Where the local server stands in for the service: its search endpoint and its media base. */
export const StandInGifPath = {
  SEARCH: '/stand-in/gifs/v2/search',
  MEDIA: '/stand-in/gifs/media/',
} as const;

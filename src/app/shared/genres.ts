// Genre numbers are shared with the publishing side: the app only maps the values it receives. Apart from the
// tag table, so that screens showing a genre don't load every tag.
import type { MessageKey } from './messages';

export const Genre = {
  ACTION: 1,
  CONTEMPORARY: 2,
  FANTASY: 3,
  HISTORICAL: 4,
  HORROR: 5,
  LGBT: 6,
  MYSTERY: 7,
  ROMANCE: 8,
  SCIENCE_FICTION: 9,
  SPORTS: 10,
  TEEN: 11,
  TRAGEDY: 12,
  OTHER: 13,
} as const;
export type Genre = (typeof Genre)[keyof typeof Genre];

// Built without a prototype so an id such as "constructor" finds nothing rather than an inherited member.

/** Genre value (number, or the same number as text) → message key; the key is also the genre's search word. */
export const GenreLabelKey: Readonly<Partial<Record<string | number, MessageKey>>> = Object.freeze(
  Object.assign(Object.create(null), {
    [Genre.ACTION]: 'action',
    [Genre.CONTEMPORARY]: 'contemporary',
    [Genre.FANTASY]: 'fantasy',
    [Genre.HISTORICAL]: 'historical',
    [Genre.HORROR]: 'horror',
    [Genre.LGBT]: 'lgbt',
    [Genre.MYSTERY]: 'mystery',
    [Genre.ROMANCE]: 'romance',
    [Genre.SCIENCE_FICTION]: 'scienceFiction',
    [Genre.SPORTS]: 'sports',
    [Genre.TEEN]: 'teen',
    [Genre.TRAGEDY]: 'tragedy',
    [Genre.OTHER]: 'other',
  } satisfies Record<Genre, MessageKey>),
);

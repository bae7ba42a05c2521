/*
 * Builds a complete novel record from an id and optional overrides, with fresh default tag arrays
 * and rating on each call.
 */
import { AgeRating, ContractStatus, NovelStatus } from '../../src/app/shared/enums';
import type { NovelSummary } from '../../src/app/shared/records/novel';
import { Genre } from '../../src/app/shared/genres';

/** A listed, contracted, ongoing fantasy novel; tests override what they look at. */
export function novelSummary(id: string, fields: Partial<NovelSummary> = {}): NovelSummary {
  // `fields` is spread last so it wins over the defaults; the merge is shallow, so a passed
  // `rating` replaces both numbers, and overriding `title` drops the one built from `id`.
  return {
    id,
    title: `The Lantern ${id}`,
    alias: 'Ren',
    pId: 'p1',
    url: '',
    status: NovelStatus.ONGOING,
    genre: Genre.FANTASY,
    primaryTags: [],
    secondaryTags: [],
    ageRating: AgeRating.GA,
    rating: { average: 4, total: 2 },
    synopsis: '',
    totalChapters: 10,
    cStatus: ContractStatus.CONTRACTED,
    ...fields,
  };
}

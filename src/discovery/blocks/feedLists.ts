// The trending and latest-updated lists of the home: the feed's novels that still exist, in feed order.
import type { ChapterUpdate } from 'src/app/shared/records/feeds';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { TagName } from 'src/app/shared/tags';
import { fetchListedNovels, type ListedNovel, type NovelLookup } from './listedNovels';

export const maxTrendingNovels = 5;

/** A latest-updated item: the feed entry's own fields with what the card shows of the record. */
export type LatestItem = ChapterUpdate & Pick<NovelRecord, 'title' | 'alias' | 'rating' | 'primaryTags' | 'genre' | 'url'>;

/** Every entry of the feed is fetched, also beyond the number that will show. */
export async function trendingNovelsOf(feed: readonly ChapterUpdate[], getNovelById: NovelLookup): Promise<ListedNovel[]> {
  const listed = await fetchListedNovels(feed.map((entry) => entry.novelId), getNovelById);
  return listed.slice(0, maxTrendingNovels);
}

export async function latestItemsOf(feed: readonly ChapterUpdate[], maxItems: number, getNovelById: NovelLookup): Promise<LatestItem[]> {
  const items: LatestItem[] = [];
  for (const entry of feed) {
    const [record] = await fetchListedNovels([entry.novelId], getNovelById);
    if (!record) continue;
    const { title, alias, rating, primaryTags, genre, url } = record;
    items.push({ novelId: entry.novelId, ch: entry.ch, updated: entry.updated, title, alias, rating, primaryTags, genre, url });
  }
  return items.slice(0, maxItems);
}

/** The tag name a card's tap opens the search for; nothing for a value that is not a tag id. */
export function tagSearchText(value: string): string | undefined {
  return TagName[value];
}

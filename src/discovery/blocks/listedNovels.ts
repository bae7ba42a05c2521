// The novel records of a home list, fetched one after another in list order.
import { buildNovelCoverUrl } from 'src/app/shared/assetUrls';
import { NovelStatus } from 'src/app/shared/enums';
import type { NovelRecord } from 'src/app/shared/records/novel';

export type NovelLookup = (novelId: string) => Promise<NovelRecord | null | undefined>;

/** A listed novel: its record with the standard cover address as `url`. */
export type ListedNovel = NovelRecord;

/**
 * The records of the ids in order, each with its cover address; a missing or deleted novel is skipped. A record
 * that cannot be fetched fails the whole list, so the caller keeps what it showed.
 */
export async function fetchListedNovels(ids: readonly string[], getNovelById: NovelLookup): Promise<ListedNovel[]> {
  const listed: ListedNovel[] = [];
  for (const id of ids) {
    const record = await getNovelById(id);
    if (!record || record.status === NovelStatus.DELETED) continue;
    listed.push({ ...record, url: buildNovelCoverUrl(id) });
  }
  return listed;
}

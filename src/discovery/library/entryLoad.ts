// What a library card loads: the novel record and its new-chapter flag, or the followed author's profile.
import type { FavoriteType } from 'src/app/shared/enums';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { hasUnseenChapters } from 'src/app/stores/app/badges';
import { useAppStore } from 'src/app/stores/appStore';
import { useLocalStore } from 'src/app/stores/localStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';

export interface LoadedNovel {
  record: NovelRecord;
  hasUpdates: boolean;
}

/** A card's first load forces a fresh record once per novel and sign-in. */
export function needsForcedLoad(novelId: string): boolean {
  return !useNovelsStore().libraryInitialized[novelId];
}

/**
 * Loads a novel card. Without a stored chapter count the current one is recorded and no mark is set;
 * `shelf` is absent on featured cards, which set no badge flag. A record that cannot load gives null.
 */
export async function loadNovelEntry(novelId: string, force: boolean, shelf?: FavoriteType): Promise<LoadedNovel | null> {
  const novels = useNovelsStore();
  const local = useLocalStore();
  novels.setLibraryInitialized(novelId);
  const storedCount = local.getNovelLTC(novelId);
  const record = await novels.getNovelById(novelId, force).catch(() => null);
  if (!record) return null;
  const hasUpdates = hasUnseenChapters(storedCount, record.totalChapters);
  if (!storedCount) await local.setNovelLTC(novelId, record.totalChapters);
  if (shelf) useAppStore().setLibraryBadgeUpdate(shelf, novelId, hasUpdates);
  return { record, hasUpdates };
}

// Removal and moving of shelf entries: the push topic and the badge flag go only once the entry has really left.
import type { FavoriteType } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { hideLoading, showError, showLoading, showSuccess } from 'src/app/shared/notices';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAppStore } from 'src/app/stores/appStore';
import { useNotificationsStore } from 'src/app/stores/notificationsStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { LibraryText } from './libraryTexts';

/** Gives the removal sheet's overlay a moment to show before the call starts. */
export const removalDelayMs = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Removal {
  remove: () => Promise<boolean>;
  done: string;
  failed: string;
  failureLog?: string;
}

async function removeEntry(id: string, { remove, done, failed, failureLog }: Removal): Promise<boolean> {
  showLoading();
  let removed = false;
  try {
    await wait(removalDelayMs);
    removed = await remove();
  } catch (error) {
    if (failureLog) logger.logError(failureLog, error);
  }
  hideLoading();
  if (!removed) {
    showError(failed);
    return false;
  }
  useAppStore().clearLibraryBadgeUpdate(id);
  void useNotificationsStore().unsubscribeFrom(id).catch(() => undefined);
  showSuccess(done);
  return true;
}

export function removeNovelFromLibrary(novelId: string): Promise<boolean> {
  return removeEntry(novelId, {
    remove: () => useAccountStore().removeFromFavorite(novelId, useUserStatsStore().getLastReadChapter(novelId)),
    done: LibraryText.BOOK_REMOVED,
    failed: LibraryText.BOOK_NOT_REMOVED,
    failureLog: LibraryText.BOOK_REMOVAL_FAILED_LOG,
  });
}

export function removeAuthorFromLibrary(authorId: string): Promise<boolean> {
  return removeEntry(authorId, {
    remove: () => useAccountStore().removeFromFollowList(authorId),
    done: LibraryText.AUTHOR_REMOVED,
    failed: LibraryText.AUTHOR_NOT_REMOVED,
  });
}

/** True once the entry sits on the chosen shelf; a failure is told to the member and leaves the flag as it was. */
export async function moveNovel(novelId: string, favoriteType: FavoriteType): Promise<boolean> {
  try {
    await useAccountStore().moveToBookshelf(novelId, favoriteType);
  } catch (error) {
    logger.logError(LibraryText.MOVE_FAILED, error);
    showError(LibraryText.MOVE_FAILED);
    return false;
  }
  // The card on the new shelf sets its own flag when it loads.
  useAppStore().clearLibraryBadgeUpdate(novelId);
  return true;
}

// The novel page's actions: opening a reader, and adding the novel to the member's library.
import { computed, ref, type Ref } from 'vue';
import { useAppRouter } from 'src/app/router';
import { NovelStatus, OneTimeTask } from 'src/app/shared/enums';
import { logger } from 'src/app/shared/logger';
import { showError, showSuccess } from 'src/app/shared/notices';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useLocalStore } from 'src/app/stores/localStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { NovelText } from './novelTexts';
import { signInForNovel } from './signInDetour';

export function useNovelActions(novelId: Readonly<Ref<string>>, novel: Readonly<Ref<NovelRecord | null>>) {
  const router = useAppRouter();
  const authStore = useAuthStore();
  const accountStore = useAccountStore();
  const localStore = useLocalStore();
  const userStatsStore = useUserStatsStore();

  const readerOpen = ref(false);
  const freeReaderOpen = ref(false);
  const adding = ref(false);

  const isInLibrary = computed(() => {
    const { favorites, tempFavorites } = accountStore.account.novels;
    return Boolean(favorites[novelId.value]?.favoriteType || tempFavorites[novelId.value]?.favoriteType);
  });

  /** A member reads anything but a coming-soon novel; a visitor gets the free chapters of any novel. */
  function openReader(): void {
    if (!authStore.user.isAuthenticated) {
      freeReaderOpen.value = true;
    } else if (novel.value?.status !== NovelStatus.COMING_SOON && novel.value?.status !== NovelStatus.DELETED) {
      // Also on the launch road, which has no "Read now" button to be disabled.
      readerOpen.value = true;
    }
  }

  async function logAddToLibraryTask(task: string): Promise<void> {
    if (task !== OneTimeTask.ADD_BOOK_TO_LIB || userStatsStore.oneTimeTasks[OneTimeTask.ADD_BOOK_TO_LIB_E]) return;
    const outcome = await accountStore.logOneTimeTask(task);
    // The reward is announced only when the task was logged.
    if (outcome.success) showSuccess(NovelText.addBookReward);
  }

  async function addNovelToLibrary(): Promise<void> {
    const id = novelId.value;
    if (!authStore.user.isAuthenticated) {
      signInForNovel(router, id);
      return;
    }
    adding.value = true;
    try {
      if (await accountStore.addToFavorite(id)) {
        showSuccess(NovelText.addedToLibrary);
        void logAddToLibraryTask(OneTimeTask.ADD_BOOK_TO_LIB);
      } else {
        showError(NovelText.addToLibraryFailed);
      }
    } catch (error) {
      showError(NovelText.addToLibraryFailed);
      logger.logError(NovelText.addToLibraryFailedLog, error);
    } finally {
      adding.value = false;
      void localStore.setNovelLastAccess(id);
    }
  }

  return { readerOpen, freeReaderOpen, adding, isInLibrary, openReader, addNovelToLibrary };
}

// The author and user pages' profile load: forced at every load, failures logged and shown, what showed stays.
// A page loads only its own id (its prop): when created, when shown again from the page cache and on pull to refresh.
import { onActivated, ref, watch } from 'vue';
import { logger } from 'src/app/shared/logger';
import { showError } from 'src/app/shared/notices';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { AuthorText } from './authorTexts';

export function useRoutedProfile(pageId: () => string | undefined) {
  const userStore = useUserStore();

  const profile = ref<MergedProfile | null>(null);
  const loadFailed = ref(false);

  async function load(): Promise<void> {
    const id = pageId();
    if (!id) return;
    try {
      const answer = await userStore.getUserProfile(id, true);
      if (!answer) throw new Error(`There is no profile ${id}.`);
      // An answer for an id this page no longer shows is dropped.
      if (pageId() !== id) return;
      profile.value = { ...answer };
      loadFailed.value = false;
    } catch (error) {
      if (pageId() !== id) return;
      logger.logError(AuthorText.profileLoadFailedLog, error);
      showError(AuthorText.profileLoadFailed);
      loadFailed.value = profile.value === null;
    }
  }

  /** Pull to refresh: ends when the load ends, whatever its outcome. */
  async function refresh(done: () => void): Promise<void> {
    await load();
    done();
  }

  watch(pageId, load, { immediate: true });
  // The cache activates a page once as it first shows, right after the load above.
  let shownBefore = false;
  onActivated(() => {
    if (shownBefore) void load();
    shownBefore = true;
  });

  return { profile, loadFailed, load, refresh };
}

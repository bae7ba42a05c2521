// The author and user pages' profile load: forced at every load, failures logged and shown, what showed stays.
import { ref, watch } from 'vue';
import { useRoute } from 'vue-router';
import { logger } from 'src/app/shared/logger';
import { showError } from 'src/app/shared/notices';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { AuthorText } from './authorTexts';

export function useRoutedProfile(param: 'authorId' | 'userId') {
  const route = useRoute();
  const userStore = useUserStore();

  const profile = ref<MergedProfile | null>(null);
  const loadFailed = ref(false);

  async function load(): Promise<void> {
    const id = route.params[param];
    if (typeof id !== 'string' || !id) return;
    try {
      const answer = await userStore.getUserProfile(id, true);
      if (!answer) throw new Error(`There is no profile ${id}.`);
      profile.value = { ...answer };
      loadFailed.value = false;
    } catch (error) {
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

  watch(() => route.params[param], load, { immediate: true });

  return { profile, loadFailed, load, refresh };
}

// The novel's author and editors read every chapter and pass every tier gate.
import { computed, type ComputedRef } from 'vue';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAuthStore } from 'src/app/stores/authStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';

/** The viewer is the author whose public id `authorPid` gives; no one is while either id is missing. */
export function useViewerIsAuthor(authorPid: () => string | undefined): ComputedRef<boolean> {
  const userProfileStore = useUserProfileStore();
  return computed(() => {
    const own = userProfileStore.userProfile.id;
    return Boolean(own) && own === authorPid();
  });
}

export function useReaderRole(novel: () => NovelRecord) {
  const authStore = useAuthStore();
  const isAuthor = useViewerIsAuthor(() => novel().pId);
  const isEditor = computed(() => authStore.user.claims?.isEditor === true);
  return { isAuthor, isEditor };
}

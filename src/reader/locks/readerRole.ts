// The novel's author and editors read every chapter and pass every tier gate.
import { computed } from 'vue';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAuthStore } from 'src/app/stores/authStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';

export function useReaderRole(novel: () => NovelRecord) {
  const authStore = useAuthStore();
  const userProfileStore = useUserProfileStore();
  const isAuthor = computed(() => Boolean(userProfileStore.userProfile.id) && userProfileStore.userProfile.id === novel().pId);
  const isEditor = computed(() => authStore.user.claims?.isEditor === true);
  return { isAuthor, isEditor };
}

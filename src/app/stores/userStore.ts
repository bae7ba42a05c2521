// Any user's public profile as the screens show it: the published profile, the picture address when a
// picture is published, and for signed-in viewers the user's public statistics. Held for the process.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { AssetFile, assetExists, fetchAsset } from 'src/app/backend/assets';
import { firebaseRTD } from 'src/app/backend/services';
import { buildProfilePictureUrl } from 'src/app/shared/assetUrls';
import { logger } from 'src/app/shared/logger';
import { isSafePathSegment } from 'src/app/shared/pathSegments';
import type { PublicProfile, PublicUserStats } from 'src/app/shared/records/profile';
import { RequestLedger } from 'src/app/shared/requestLedger';
import { RealtimePath } from 'src/app/shared/wireNames';
import { useAuthStore } from './authStore';

export const UserProfileText = {
  STATS_FETCH_FAILED: 'unable to fetch comment mastery stats for user',
  NO_PROFILE: 'The profile asset holds no profile.',
} as const;

/** A public profile with its picture address (when one is published) and, for signed-in viewers, its statistics. */
export type MergedProfile = PublicProfile & Partial<PublicUserStats> & { profileImageUrl?: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const useUserStore = defineStore('userStore', () => {
  const authStore = useAuthStore();

  /** publicId → merged profile. */
  const users = ref<Record<string, MergedProfile>>({});

  // Only the newest request for a user is held: an older one that answers late must not replace it.
  const requests = new RequestLedger();

  async function statsOf(publicId: string): Promise<PublicUserStats | null> {
    try {
      const stats = await firebaseRTD.get<PublicUserStats>(`${RealtimePath.PUBLIC_USER_STATS}/${publicId}`);
      return isRecord(stats) ? stats : null;
    } catch (error) {
      logger.logError(UserProfileText.STATS_FETCH_FAILED, error);
      return null;
    }
  }

  /**
   * The held profile unless forced; otherwise fetches it (bypassing caches when forced), probes the picture and,
   * when signed in, reads the statistics. A failed profile fetch reaches the caller and holds nothing new.
   */
  async function getUserProfile(publicId: string | null | undefined, force = false): Promise<MergedProfile | undefined> {
    // An id that is not a plain id would take the request out of the user's folder.
    if (!publicId || !isSafePathSegment(publicId)) return undefined;
    if (!force && users.value[publicId]) return users.value[publicId];
    const isNewest = requests.begin(publicId);

    const folder = `${AssetFile.USERS}/${publicId}`;
    const profile = await fetchAsset<PublicProfile>({ assetType: AssetFile.PROFILE_DATA, baseUrl: folder, getLatest: force });
    if (!isRecord(profile)) throw new Error(UserProfileText.NO_PROFILE);
    // The picture probe and the statistics are awaited together and merged once, so neither can lose the other.
    const [hasPicture, stats] = await Promise.all([
      assetExists(`${folder}/${AssetFile.PROFILE}`),
      authStore.user.isAuthenticated ? statsOf(publicId) : null,
    ]);
    const merged: MergedProfile = { ...profile };
    if (hasPicture) merged.profileImageUrl = buildProfilePictureUrl(publicId);
    if (stats) Object.assign(merged, stats);

    if (!isNewest()) return users.value[publicId] ?? merged;
    users.value[publicId] = merged;
    return users.value[publicId];
  }

  return { users, getUserProfile };
});

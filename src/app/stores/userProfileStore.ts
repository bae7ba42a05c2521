// The signed-in member's own public profile, live from sign-in to sign-out, and the profile calls: reading
// minutes, books read and the alias check.
import { defineStore } from 'pinia';
import { LocalStorage } from 'quasar';
import { ref } from 'vue';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseAuth, firebaseDB, firebaseFunctions } from 'src/app/backend/services';
import { logger } from 'src/app/shared/logger';
import type { PublicProfile } from 'src/app/shared/records/profile';
import { booksReadKey, CloudFunction, Collection } from 'src/app/shared/wireNames';
import { useAuthStore } from './authStore';

/** The answer of `isAliasAvailable`. */
interface AliasAvailability {
  aliasAvailable?: boolean;
}

export const localSaveFailed = 'Unable to save to local storage';

const publicProfilePath = (uid: string): string => `${Collection.PUBLIC_PROFILE}/${uid}`;

export const booksReadStorageKey = (uid: string): string => `${booksReadKey}_${uid}`;

/** The novels already counted on this device; anything unreadable counts as none. */
function countedNovels(key: string): string[] {
  try {
    const value: unknown = LocalStorage.getItem(key);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export const useUserProfileStore = defineStore('userProfileStore', () => {
  const authStore = useAuthStore();

  /** Empty until the first delivery, and while the document is missing. */
  const userProfile = ref<Partial<PublicProfile>>({});
  const userId = ref<string | null>(null);
  /** Alias → whether the server found it free; kept for the process, across sign-outs. */
  const aliasStatus = ref(new Map<string, boolean>());
  const initialized = ref(false);

  let stopListening: Unsubscribe | null = null;

  function finalize(): void {
    stopListening?.();
    stopListening = null;
    userProfile.value = {};
    userId.value = null;
    initialized.value = false;
  }

  function initialize(): void {
    const uid = authStore.user.id;
    if (!uid) return;
    stopListening?.();
    userId.value = uid;
    stopListening = firebaseDB.listen<PublicProfile>(publicProfilePath(uid), (snapshot) => {
      userProfile.value = snapshot.exists && snapshot.data ? snapshot.data : {};
      initialized.value = true;
    });
  }

  /** A failed write reaches the caller. */
  async function updateProfileData(fields: Partial<PublicProfile>): Promise<void> {
    const uid = firebaseAuth.currentUser?.uid;
    if (!uid) throw new Error('Nobody is signed in.');
    await firebaseDB.update(publicProfilePath(uid), { ...fields, updated: Date.now() });
  }

  async function incrementReadTime(mins: number): Promise<boolean> {
    if (mins < 1) return true;
    try {
      await firebaseFunctions.call(CloudFunction.INCREMENT_READ_TIME, { mins });
      return true;
    } catch {
      return false;
    }
  }

  /** The server hears of a novel once per member and device; a failed call is tried again at the next opening. */
  async function incrementBooksRead(novelId: string): Promise<boolean> {
    const uid = userId.value;
    if (!uid) return false;
    const key = booksReadStorageKey(uid);
    const counted = countedNovels(key);
    if (counted.includes(novelId)) return true;
    try {
      await firebaseFunctions.call(CloudFunction.INCREMENT_BOOKS_READ, { novelId });
    } catch {
      return false;
    }
    // Read again: other novels may have been counted while the call ran.
    const latest = countedNovels(key);
    try {
      if (!latest.includes(novelId)) LocalStorage.setItem(key, [...latest, novelId]);
    } catch (error) {
      logger.logError(localSaveFailed, error);
    }
    return true;
  }

  async function isAliasAvailable(alias: string): Promise<boolean> {
    if (!alias) return false;
    const held = aliasStatus.value.get(alias);
    if (held !== undefined) return held;
    try {
      const { data } = await firebaseFunctions.call<AliasAvailability | null, string>(CloudFunction.IS_ALIAS_AVAILABLE, alias);
      const available = data?.aliasAvailable === true;
      aliasStatus.value.set(alias, available);
      return available;
    } catch {
      return false;
    }
  }

  return {
    userProfile,
    userId,
    aliasStatus,
    initialized,
    initialize,
    finalize,
    updateProfileData,
    incrementReadTime,
    incrementBooksRead,
    isAliasAvailable,
  };
});

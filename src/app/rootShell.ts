// What the root shell starts at mount and the app-wide reactions it keeps, each list in its order.
import { watch, type Ref } from 'vue';
import { Dark } from 'quasar';
import type { Router } from 'vue-router';
import { nativeBridge } from 'src/app/native/bridge';
import { firstScreen } from 'src/app/shared/firstScreen';
import { logger } from 'src/app/shared/logger';
import { AppStoreText, useAppStore } from 'src/app/stores/appStore';
import { useAppTrackingTransparencyStore } from 'src/app/stores/appTrackingTransparencyStore';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useNavigationStore } from 'src/app/stores/navigationStore';
import { usePublicStore } from 'src/app/stores/publicStore';
import { useSearchStore } from 'src/app/stores/searchStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';

export interface RootShell {
  router: Router;
  /** Provided to every screen; follows the current route's path. */
  routePath: Ref<string>;
}

type ShellStep = (shell: RootShell) => void;

// Each step starts its work and the next follows at once, so a slow or failing store holds back no other.
const mountSteps: readonly ShellStep[] = [
  () => void useAuthStore().initialize(),
  () => void useAppStore().initialize(),
  () => void usePublicStore().initialize(),
  // The app runs in whatever orientation the device allows when the lock is refused.
  () => void nativeBridge.screenOrientation.lockPortrait().catch(() => undefined),
  () => void useAppTrackingTransparencyStore().initialize(),
];

// Nothing on a first screen needs these; they start once it has been painted, in this order.
const stepsAfterFirstScreen: readonly ShellStep[] = [
  // A failed index fetch leaves search empty until the next sign-in or sign-out rebuilds it.
  () => void useSearchStore().initialize().catch((error: unknown) => console.debug('Unable to build the search index', error)),
  () => void useAppStore().logDAU(),
];

// Each request is a new record, so a second request for the same path moves the route again.
function followNavigationRequests({ router }: RootShell): void {
  const navigation = useNavigationStore();
  watch(
    () => navigation.nav,
    (request) => {
      if (!request?.path) return;
      router.replace({ path: request.path, query: request.query }).catch(() => undefined);
    },
    { deep: true },
  );
}

function followRoutePath({ router, routePath }: RootShell): void {
  const appStore = useAppStore();
  watch(
    () => router.currentRoute.value.path,
    (path) => {
      routePath.value = path;
      void appStore.logDAU();
    },
  );
}

// After a sign-out the settings are empty again, so the theme returns to light.
function followDarkModeSetting(): void {
  const accountStore = useAccountStore();
  watch(
    () => accountStore.account.settings.settings.darkMode,
    (darkMode) => Dark.set(darkMode === true),
  );
}

// The comments store needs the member's public id, which arrives with the profile; a visitor never loads it.
function startCommentsWithProfile(): void {
  const profileStore = useUserProfileStore();
  watch(
    () => profileStore.initialized,
    async () => {
      const { useCommentsStore } = await import('src/app/stores/commentsStore');
      const commentsStore = useCommentsStore();
      if (!commentsStore.initialized) commentsStore.initialize();
    },
  );
}

function followBadgeSources(): void {
  const appStore = useAppStore();
  const statsStore = useUserStatsStore();
  const accountStore = useAccountStore();
  watch(() => statsStore.dailyTasks, () => appStore.checkProfileBadgeUpdates(), { deep: true });
  watch(() => accountStore.account.novels.favorites, () => void appStore.checkLibraryBadgeUpdates(), { deep: true });
}

// Only returns to the foreground are logged, once each.
function logReturnsToForeground(): void {
  const appStore = useAppStore();
  watch(
    () => appStore.isActive,
    (active) => {
      if (active) logger.log(AppStoreText.BACK_TO_ACTIVE);
    },
  );
}

const reactions: readonly ShellStep[] = [
  followNavigationRequests,
  followDarkModeSetting,
  followRoutePath,
  startCommentsWithProfile,
  followBadgeSources,
  logReturnsToForeground,
];

/** At the root shell's creation: the reactions live as long as it does, the whole process. */
export function startReactions(shell: RootShell): void {
  reactions.forEach((react) => react(shell));
}

/**
 * Starts the forced refresh of the catalogue. The start calls it right after it has asked for the boot modules
 * (so the first screen's code is requested first), before the root shell is mounted: the home's first screen
 * waits for the catalogue, which then loads alongside that code instead of after it.
 */
export function startCatalogue(): void {
  void useAssetStore().initialize();
}

/** Once, when the root shell is mounted; `painted` settles once the first screen has been painted. */
export function runMountSteps(shell: RootShell, painted: Promise<void> = firstScreen.painted): void {
  mountSteps.forEach((step) => step(shell));
  void painted.then(() => stepsAfterFirstScreen.forEach((step) => step(shell)));
}

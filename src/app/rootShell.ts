// What the root shell starts at mount and the app-wide reactions it keeps, each list in its order.
import { watch, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { nativeBridge } from 'src/app/native/bridge';
import { useAppTrackingTransparencyStore } from 'src/app/stores/appTrackingTransparencyStore';
import { useAssetStore } from 'src/app/stores/assetStore';
import { useAuthStore } from 'src/app/stores/authStore';
import { useNavigationStore } from 'src/app/stores/navigationStore';

export interface RootShell {
  router: Router;
  /** Provided to every screen; follows the current route's path. */
  routePath: Ref<string>;
}

type ShellStep = (shell: RootShell) => void;

// Each step starts its work and the next follows at once, so a slow or failing store holds back no other.
const mountSteps: readonly ShellStep[] = [
  () => void useAuthStore().initialize(),
  () => void useAssetStore().initialize(),
  // The app runs in whatever orientation the device allows when the lock is refused.
  () => void nativeBridge.screenOrientation.lockPortrait().catch(() => undefined),
  () => void useAppTrackingTransparencyStore().initialize(),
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
  watch(
    () => router.currentRoute.value.path,
    (path) => {
      routePath.value = path;
    },
  );
}

const reactions: readonly ShellStep[] = [followNavigationRequests, followRoutePath];

/** At the root shell's creation: the reactions live as long as it does, the whole process. */
export function startReactions(shell: RootShell): void {
  reactions.forEach((react) => react(shell));
}

/** Once, when the root shell is mounted. */
export function runMountSteps(shell: RootShell): void {
  mountSteps.forEach((step) => step(shell));
}

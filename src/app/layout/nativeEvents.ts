// The shell's two native events. They are added once per app (its router) and stay for the process, however often
// the shell is mounted again.
import type { Router } from 'vue-router';
import { nativeBridge } from 'src/app/native/bridge';
import { deepLinkDelaySeconds } from 'src/app/shared/enums';
import { useAppStore } from 'src/app/stores/appStore';
import { deepLinkPath } from './deepLinks';
import { ShellText } from './shellTexts';

const listeningRouters = new WeakSet<Router>();

const ignoreRefusal = (): void => undefined;

// While the promo screen still covers the app, a novel link waits for it.
function openDeepLink(router: Router, appStore: ReturnType<typeof useAppStore>, url: string): void {
  const path = deepLinkPath(url);
  if (!path) return;
  if (appStore.promoScreenShown) {
    router.push(path).catch(ignoreRefusal);
  } else {
    setTimeout(() => router.push(path).catch(ignoreRefusal), deepLinkDelaySeconds * 1000);
  }
}

/** Without the native app plugin neither listener is added, and the app stays marked as in the foreground. */
export function listenToNativeAppEvents(router: Router): void {
  if (listeningRouters.has(router)) return;
  listeningRouters.add(router);
  const appStore = useAppStore();
  nativeBridge.app
    .onStateChange(({ isActive }) => appStore.setAppActiveState(isActive))
    .catch((error: unknown) => console.debug('Unable to follow the app state', error));
  nativeBridge.app
    .onUrlOpen(({ url }) => openDeepLink(router, appStore, url))
    .catch((error: unknown) => console.debug(ShellText.deepLinkListenerFailed, error));
}

// The host page draws the shell's bars (see index.html) until the app has drawn its first screen over them. A
// start that stops leaves the empty host page; a redirected one is leaving the page anyway.
import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import type { StartOutcome } from './runStart';

export const bootShellId = 'boot-shell';

/** Removes the host page's shell once the start has ended and, when it mounted, the first screen is drawn. */
export async function dismissBootShell(start: Promise<StartOutcome>, router: Pick<Router, 'isReady'>, shell: Element | null): Promise<void> {
  const outcome = await start;
  if (outcome === 'redirected') return;
  // A first navigation that fails shows no screen; the shell goes all the same.
  if (outcome === 'mounted') await router.isReady().catch(() => undefined);
  await nextTick();
  shell?.remove();
}

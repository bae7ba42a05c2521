// Mounting the member screens of this folder for component tests: the kit, a fresh store container, a memory
// router, the animation player left out, and a rewarded-video service the test drives by hand.
import { flushPromises } from '@vue/test-utils';
import { QLayout, QPageContainer } from 'quasar';
import { h, type Component } from 'vue';
import type { Pinia } from 'pinia';
import { vi } from 'vitest';
import type { RewardItem } from 'src/app/native/bridge';
import { appRoutes, blankRouter } from '../../../tests/support/blankRouter';
import { mountWithApp } from '../../../tests/support/mount';

/** A page needs the layout and page container the member-area frame gives it. */
export function mountScreen(component: Component, pinia?: Pinia) {
  const InFrame = () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(component)));
  const router = blankRouter([appRoutes.anyOther]);
  const wrapper = mountWithApp(InFrame, {
    global: { plugins: [router], stubs: { LottieAnimation: true } },
  }, { pinia });
  return { wrapper, router };
}

/** A rewarded-video service whose events the test fires, recording what the screen asked of it. */
export function fakeRewardedVideo() {
  const loaded = new Set<() => void>();
  const rewarded = new Set<(reward: RewardItem | undefined) => void>();
  const listen = <T>(listeners: Set<T>) => (listener: T) => {
    listeners.add(listener);
    return Promise.resolve(async () => void listeners.delete(listener));
  };
  const port = {
    trackingAuthorizationStatus: vi.fn(async () => ({ status: 'authorized' as const })),
    initialize: vi.fn(async () => undefined),
    prepare: vi.fn(async () => undefined),
    show: vi.fn(async () => undefined),
    onLoaded: vi.fn(listen(loaded)),
    onRewarded: vi.fn(listen(rewarded)),
  };
  return {
    port,
    listeners: () => loaded.size + rewarded.size,
    async reward(item: RewardItem | undefined): Promise<void> {
      for (const listener of [...rewarded]) listener(item);
      await flushPromises();
    },
  };
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { logger } from 'src/app/shared/logger';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { mountWithApp } from '../../../tests/support/mount';
import { screensRouter } from '../novelScreens.fixture';
import UserPageComponent from '../user/UserPageComponent.vue';
import { AuthorText } from './authorTexts';
import AuthorPageComponent from './AuthorPageComponent.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);
const notices = vi.hoisted(() => ({ error: [] as string[] }));
vi.mock('src/app/shared/notices', async (actual) => ({
  ...(await actual<typeof import('src/app/shared/notices')>()),
  showError: (message: string) => notices.error.push(message),
}));

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  notices.error.length = 0;
  vi.restoreAllMocks();
});

describe.each([
  ['AuthorPageComponent', AuthorPageComponent, '/author/pa1', 'ProfilePreviewComponent'],
  ['UserPageComponent', UserPageComponent, '/user/pa1', 'UserProfileComponent'],
])('%s', (_name, page, address, shown) => {
  it('logs and shows a failed load, and pull to refresh tries again and ends', async () => {
    const pinia = createPinia();
    setActivePinia(pinia);
    const logged = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    const load = vi
      .spyOn(useUserStore(), 'getUserProfile')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ id: 'pa1', alias: 'Ayla' } as MergedProfile);
    const router = screensRouter();
    await router.push(address);
    wrapper = mountWithApp(page, { global: { plugins: [router], stubs: { QPage: { template: '<div><slot /></div>' }, [shown]: { template: '<div class="shown-profile" />' } } } }, { pinia });
    await flushPromises();
    expect(load).toHaveBeenCalledWith('pa1', true);
    expect(logged).toHaveBeenCalledWith(AuthorText.profileLoadFailedLog, expect.any(Error));
    expect(notices.error).toEqual([AuthorText.profileLoadFailed]);
    expect(wrapper.text()).toContain(AuthorText.profileLoadFailed);

    const done = vi.fn();
    wrapper.findComponent({ name: 'QPullToRefresh' }).vm.$emit('refresh', done);
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.shown-profile').exists()).toBe(true);
    expect(wrapper.text()).not.toContain(AuthorText.profileLoadFailed);
  });
});

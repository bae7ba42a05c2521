import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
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
  ['AuthorPageComponent', AuthorPageComponent, '/author/pa1', 'ProfilePreviewComponent', 'authorId'],
  ['UserPageComponent', UserPageComponent, '/user/pa1', 'UserProfileComponent', 'userId'],
])('%s', (_name, page, address, shown, idProp) => {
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
    wrapper = mountWithApp(page, { props: { [idProp]: 'pa1' }, global: { plugins: [router], stubs: { QPage: { template: '<div><slot /></div>' }, [shown]: { template: '<div class="shown-profile" />' } } } }, { pinia });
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

describe('user pages kept by the page cache', () => {
  // The shell's cache as it keeps user pages: one instance per path, ids handed over as props.
  const Shell = defineComponent({
    components: { UserPageComponent },
    template: '<router-view v-slot="{ Component, route }"><keep-alive><component :is="Component" :key="route.path" /></keep-alive></router-view>',
  });

  function heldAnswers() {
    const pending = new Map<string, Array<(profile: MergedProfile) => void>>();
    const load = vi.spyOn(useUserStore(), 'getUserProfile').mockImplementation(
      (id) => new Promise((resolve) => pending.set(id ?? '', [...(pending.get(id ?? '') ?? []), resolve as (profile: MergedProfile) => void])),
    );
    const answer = (id: string, alias: string) => {
      for (const resolve of pending.get(id) ?? []) resolve({ id, alias } as MergedProfile);
      pending.delete(id);
    };
    return { load, answer };
  }

  async function mountShell() {
    const pinia = createPinia();
    setActivePinia(pinia);
    const held = heldAnswers();
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/user/:userId', component: UserPageComponent, props: true }],
    });
    await router.push('/user/pa');
    wrapper = mountWithApp(Shell, { global: { plugins: [router], stubs: { QPage: { template: '<div><slot /></div>' }, UserProfileComponent: { props: ['profile'], template: '<div class="shown-profile">{{ profile.alias }}</div>' } } } }, { pinia });
    await flushPromises();
    return { router, ...held };
  }

  it('shows its own user again after Back, when the other user answers only after Back', async () => {
    const { router, load, answer } = await mountShell();
    answer('pa', 'Ayla');
    await flushPromises();
    await router.push('/user/pb');
    await flushPromises();
    // Back before user B has answered: page A asks again for A only.
    await router.push('/user/pa');
    await flushPromises();
    answer('pb', 'Brann');
    await flushPromises();
    expect(wrapper?.find('.shown-profile').text()).toBe('Ayla');
    answer('pa', 'Ayla again');
    await flushPromises();
    expect(wrapper?.find('.shown-profile').text()).toBe('Ayla again');
    expect(load.mock.calls.map(([id]) => id)).toEqual(['pa', 'pb', 'pa']);
  });

  it('keeps its own user when its reload on return fails', async () => {
    const { router, load, answer } = await mountShell();
    answer('pa', 'Ayla');
    await flushPromises();
    await router.push('/user/pb');
    answer('pb', 'Brann');
    await flushPromises();
    expect(wrapper?.find('.shown-profile').text()).toBe('Brann');
    vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    load.mockRejectedValueOnce(new Error('offline'));
    await router.push('/user/pa');
    await flushPromises();
    expect(wrapper?.find('.shown-profile').text()).toBe('Ayla');
    expect(notices.error).toEqual([AuthorText.profileLoadFailed]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createWebHistory } from 'vue-router';
import { assetExists } from 'src/app/backend/assets';
import type { MergedProfile } from 'src/app/stores/userStore';
import { mountWithApp } from '../../../tests/support/mount';
import { screensRouter } from '../novelScreens.fixture';
import UserProfileComponent from './UserProfileComponent.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  assetExists: vi.fn(async () => false),
}));

let wrapper: VueWrapper | undefined;

// The browser's own history, which tells whether an in-app page stands behind the one shown.
async function mountProfile(profile: Partial<MergedProfile>, address = '/user/pu1', behind: string[] = []) {
  window.history.replaceState(null, '', '/');
  const router = screensRouter(createWebHistory());
  await router.replace(behind[0] ?? address);
  for (const path of [...behind.slice(1), ...(behind.length ? [address] : [])]) await router.push(path);
  wrapper = mountWithApp(UserProfileComponent, { props: { profile: { id: 'pu1', alias: 'Ayla', ...profile } as MergedProfile }, global: { plugins: [router] } });
  await flushPromises();
  return router;
}

afterEach(() => {
  wrapper?.unmount();
  vi.mocked(assetExists).mockReset();
  vi.restoreAllMocks();
});

describe('UserProfileComponent', () => {
  it('shows a published picture fetched anew at every load', async () => {
    vi.mocked(assetExists).mockResolvedValue(true);
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await mountProfile({});
    expect(vi.mocked(assetExists)).toHaveBeenCalledWith('users/pu1/profile.jpg');
    expect(wrapper?.find('.user-profile__avatar').attributes('src')).toMatch(/users\/pu1\/profile\.jpg\?version=1234$/);
  });

  it.each([
    ['a failed probe', () => Promise.reject(new Error('offline'))],
    ['no picture', () => Promise.resolve(false)],
  ])('shows the letter avatar after %s, "T" for an empty alias', async (_case, probe) => {
    vi.mocked(assetExists).mockImplementation(probe);
    await mountProfile({ alias: '' });
    expect(wrapper?.find('.user-profile__avatar').exists()).toBe(false);
    expect(wrapper?.find('.user-profile__letter').text()).toBe('T');
  });

  it('leaves out the membership and country lines when the profile has neither, and shows the stage in square brackets', async () => {
    vi.mocked(assetExists).mockResolvedValue(false);
    await mountProfile({ cm: 150, readTime: 90 });
    expect(wrapper?.text()).not.toContain('Member since');
    expect(wrapper?.text()).not.toContain('Country');
    expect(wrapper?.find('.user-profile__cm').text()).toContain('CM: 150 [Cotyledon]');
    expect(wrapper?.text()).toContain('Hours read: 1.50 hrs');
  });

  it.each([
    ['/user/pu1?back=/novel/n1', ['/search'], '/novel/n1?launch=true', false],
    ['/user/pu1?back=https://elsewhere.example', ['/search'], undefined, true],
    ['/user/pu1', ['/search'], undefined, true],
    // Opened directly, as in a new tab: back stays in the app.
    ['/user/pu1', [], '/', false],
    ['/user/pu1?back=https://elsewhere.example', [], '/', false],
  ])('the back button from %s with %j behind', async (address, behind, target, historyBack) => {
    vi.mocked(assetExists).mockResolvedValue(false);
    const router = await mountProfile({}, address, behind);
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    await wrapper?.find('button[aria-label="Back"]').trigger('click');
    await flushPromises();
    expect(back).toHaveBeenCalledTimes(historyBack ? 1 : 0);
    if (target) expect(router.currentRoute.value.fullPath).toBe(target);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { config } from 'src/config';
import { logger } from 'src/app/shared/logger';
import { mountWithApp } from '../../tests/support/mount';
import { fetchNovelAssetStandIn, novelRecord, resetServedAssets, serveNovel } from './novelAssets.fixture';
import NovelCoverSmall from './NovelCoverSmall.vue';

vi.mock('src/app/backend/services', () => ({}));
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: fetchNovelAssetStandIn,
}));

async function mountCover(novelId: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/novel/:id', name: 'novel', component: defineComponent({ render: () => null }) }] });
  const wrapper = mountWithApp(NovelCoverSmall, { props: { novelId }, global: { plugins: [router] } });
  await flushPromises();
  return wrapper;
}

beforeEach(resetServedAssets);
afterEach(() => vi.restoreAllMocks());

describe('NovelCoverSmall', () => {
  it.each([
    ['with', 1_700_000_000_000, `${config.assetBaseUrl}novels/4100/cover-sm.jpg?v=1700000000000`],
    ['without', 0, `${config.assetBaseUrl}novels/4100/cover-sm.jpg`],
  ])('a record %s `updated` links a 30 by 40 px small cover to the novel', async (_case, updated, address) => {
    serveNovel(novelRecord('4100', { updated }));
    const wrapper = await mountCover('4100');
    expect(wrapper.find('a').attributes('href')).toBe('/novel/4100');
    const image = wrapper.findComponent({ name: 'QImg' });
    expect(image.props('src')).toBe(address);
    expect(image.props('width')).toBe('30px');
    expect(image.props('height')).toBe('40px');
  });

  it('shows nothing for a record that cannot be had, and the failure is logged, not thrown', async () => {
    const logged = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    const wrapper = await mountCover('4404');
    expect(wrapper.find('a').exists()).toBe(false);
    expect(logged).toHaveBeenCalledWith('Unable to load the novel', expect.any(Error));
  });
});

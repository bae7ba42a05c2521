import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QLayout, QPageContainer } from 'quasar';
import { defineComponent, h, reactive } from 'vue';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { logger } from 'src/app/shared/logger';
import { mountWithApp } from '../../tests/support/mount';
import { novelRecord, resetServedAssets, servedAssets, serveNovel } from './novelAssets.fixture';
import { screensRouter } from './novelScreens.fixture';
import FansPage from './FansPage.vue';

vi.mock('src/app/backend/services', async () => (await import('./novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: (await import('./novelAssets.fixture')).fetchNovelAssetStandIn,
}));

let wrapper: VueWrapper;

async function mountPage(novelId: string | undefined, height = 844) {
  const router = screensRouter();
  await router.push('/fans');
  const props = reactive({ novelId });
  const Shell = defineComponent({ render: () => h(QLayout, () => h(QPageContainer, () => h(FansPage, { novelId: props.novelId }))) });
  wrapper = mountWithApp(Shell, { global: { plugins: [router], provide: { [screenSizeKey]: { width: 390, height } } } });
  await flushPromises();
  return props;
}

const title = () => wrapper.find('.fans-page__title');
const listHeight = () => (wrapper.find('.fans-page__list').element as HTMLElement).style.height;
const aliases = () => wrapper.findAll('.novel-fans__alias').map((cell) => cell.text());

beforeEach(() => {
  resetServedAssets();
  serveNovel(novelRecord('4100', { title: 'Salt Roads' }));
  servedAssets.set('4100/fans.json', { fans: [{ publicId: 'a1', alias: 'Ada', fp: 9 }] });
  serveNovel(novelRecord('4200', { title: 'Glass Tide' }));
  servedAssets.set('4200/fans.json', { fans: [{ publicId: 'b1', alias: 'Bo', fp: 7 }] });
});
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

describe('FansPage', () => {
  it.each([
    [800, '650px'],
    [500, '600px'],
  ])('on a screen %i px high the list is %s high', async (height, shown) => {
    await mountPage('4100', height);
    expect(listHeight()).toBe(shown);
  });

  it('shows the title and every fan, then follows `novelId` to another novel and to none', async () => {
    const props = await mountPage('4100');
    expect(title().text()).toBe('Salt Roads');
    expect(wrapper.find('.fans-page__heading').text()).toBe('Top Fans');
    expect(aliases()).toEqual(['Ada']);
    props.novelId = '4200';
    await flushPromises();
    expect(title().text()).toBe('Glass Tide');
    expect(aliases()).toEqual(['Bo']);
    props.novelId = undefined;
    await flushPromises();
    expect(title().exists()).toBe(false);
    expect(wrapper.find('.novel-fans').exists()).toBe(false);
    expect(wrapper.find('.fans-page__heading').exists()).toBe(true);
  });

  it('leaves the title out for a record that cannot be had, logs it, and still lists the fans', async () => {
    const logged = vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    servedAssets.delete('4100/novel.json');
    await mountPage('4100');
    expect(title().exists()).toBe(false);
    expect(aliases()).toEqual(['Ada']);
    expect(logged).toHaveBeenCalledWith('Unable to load the novel', expect.any(Error));
  });
});

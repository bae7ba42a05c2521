import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { config } from 'src/config';
import type { FanEntry } from 'src/app/shared/records/novel';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { mountWithApp } from '../../tests/support/mount';
import { resetServedAssets, servedAssets } from './novelAssets.fixture';
import { screensRouter } from './novelScreens.fixture';
import NovelFans from './NovelFans.vue';

vi.mock('src/app/backend/services', async () => (await import('./novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: (await import('./novelAssets.fixture')).fetchNovelAssetStandIn,
}));

let wrapper: VueWrapper;

const fansOf = (count: number, prefix = 'fan'): FanEntry[] =>
  Array.from({ length: count }, (_, n) => ({ publicId: `${prefix}${n + 1}`, alias: `Reader ${prefix}${n + 1}`, fp: 1000 - n }));
const serveFans = (novelId: string, fans: FanEntry[]) => servedAssets.set(`${novelId}/fans.json`, { fans });

async function mountFans(props: { novelId: string; showAll?: boolean }) {
  const router = screensRouter();
  await router.push('/');
  wrapper = mountWithApp(NovelFans, { props, global: { plugins: [router] } });
  await flushPromises();
}

const rows = () => wrapper.findAll('.novel-fans__row').map((row) => row.findAll('span').map((cell) => cell.text()));
const more = () => wrapper.find('.novel-fans__more');

beforeEach(resetServedAssets);
afterEach(() => wrapper?.unmount());

describe('NovelFans', () => {
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('with %i fans shows %i rows under the heading, with the "more..." link: %s', async (count, shown, linked) => {
    serveFans('4100', fansOf(count));
    await mountFans({ novelId: '4100' });
    expect(wrapper.find('.novel-fans__heading').text()).toBe('TOP FANS');
    expect(rows()).toEqual(fansOf(count).slice(0, shown).map((fan, n) => [String(n + 1), fan.alias, String(fan.fp)]));
    expect(more().exists()).toBe(linked);
    if (linked) expect(more().attributes('href')).toBe('/fans?novelId=4100');
  });

  it('shows every fan, ranked 1 to 40, without heading or link, with `showAll`', async () => {
    serveFans('4100', fansOf(40));
    await mountFans({ novelId: '4100', showAll: true });
    expect(rows().map(([rank]) => rank)).toEqual(Array.from({ length: 40 }, (_, n) => String(n + 1)));
    expect(wrapper.find('.novel-fans__heading').exists()).toBe(false);
    expect(more().exists()).toBe(false);
  });

  it.each([
    ['is missing', () => undefined],
    ['lists nobody', () => serveFans('4100', [])],
  ])('says there are no fans yet when the fans file %s', async (_case, serve) => {
    serve();
    await mountFans({ novelId: '4100' });
    expect(wrapper.find('.novel-fans__none').text()).toBe('No Fans Yet. Become a fan by commenting, voting, and spending coins!');
  });

  it("links each fan's picture to the fan's page, and shows the app's logo where the picture fails", async () => {
    serveFans('4100', fansOf(2));
    await mountFans({ novelId: '4100' });
    const pictures = wrapper.findAll('.novel-fans__picture');
    expect(pictures.map((link) => link.attributes('href'))).toEqual(['/user/fan1', '/user/fan2']);
    expect(pictures[0].find('img').attributes('src')).toBe(`${config.assetBaseUrl}users/fan1/profile.jpg`);
    await pictures[1].find('img').trigger('error');
    expect(pictures[1].find('img').attributes('src')).toBe('images/logo/logo_red_75.jpg');
    expect(pictures[0].find('img').attributes('src')).toBe(`${config.assetBaseUrl}users/fan1/profile.jpg`);
  });

  it('follows a change of novel, and fans that reach the store later', async () => {
    serveFans('4100', fansOf(1, 'a'));
    serveFans('4200', fansOf(2, 'b'));
    await mountFans({ novelId: '4100' });
    await wrapper.setProps({ novelId: '4200' });
    await flushPromises();
    expect(rows().map(([, alias]) => alias)).toEqual(['Reader b1', 'Reader b2']);
    useNovelsStore().fans['4200'] = { fans: fansOf(1, 'c') };
    await flushPromises();
    expect(rows().map(([, alias]) => alias)).toEqual(['Reader c1']);
  });
});

/*
 * Mounts the featured-author block in its two forms, the single panel and the avatar grid, over
 * real stores whose lookups are spied on. `mountBlock` builds a fresh pinia and router for each
 * mount, answers stats from `fans` and profiles from `profiles`, and returns the router so that a
 * test can check where a tap leads. The panel appears only after a delay, so the tests run on fake
 * timers and must advance them before they look for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RouteName } from 'src/app/router/routeNames';
import { Gender } from 'src/app/shared/enums';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { MessageText } from 'src/app/shared/messages';
import type { AuthorCategory } from 'src/app/shared/records/catalogue';
import type { MergedProfile } from 'src/app/stores/userStore';
import { useStatsStore } from 'src/app/stores/statsStore';
import { useUserStore } from 'src/app/stores/userStore';
import { mountWithApp } from '../../../tests/support/mount';
import FeaturedAuthor from './FeaturedAuthor.vue';

// Vitest hoists this above the imports, so the stores load with an empty module in place of the
// real services.
vi.mock('src/app/backend/services', () => ({}));

let wrapper: VueWrapper;

// Noon UTC, so the day is the same in every time zone the tests run in.
const jan5 = Date.UTC(2024, 0, 5, 12);
/**
 * Bo has an empty bio, and month 10 is November because `Date.UTC` counts months from 0.
 */
const authors: AuthorCategory['authors'] = {
  ann: { id: 'ann', alias: 'Ann Vale', profileUrl: '/p/ann.jpg', bio: 'First line\nSecond line', created: jan5 },
  bo: { id: 'bo', alias: 'Bo Reed', profileUrl: '/p/bo.jpg', bio: '', created: Date.UTC(2023, 10, 20, 12) },
};
/**
 * Read when a lookup runs, not when it is set up, so a test can swap a profile any time before
 * mounting. `beforeEach` builds it anew, which keeps such a swap out of the next test.
 */
let profiles: Record<string, Partial<MergedProfile>>;
const fans: Record<string, number> = { ann: 1234, bo: 8 };

const category = (authorIds: string[], categoryName = 'Author of the week'): AuthorCategory => ({ categoryName, authorIds, authors });

async function mountBlock(data: AuthorCategory, isFeatured: boolean) {
  const pinia = createPinia();
  // The spies below must land on the very stores the component will use. Making this pinia active
  // and also handing it to the mount ensures that both sides get the same store instances.
  setActivePinia(pinia);
  vi.spyOn(useStatsStore(), 'getAuthorStats').mockImplementation(async (id) => ({ fans: fans[String(id)], refreshed: 1 }));
  vi.spyOn(useUserStore(), 'getUserProfile').mockImplementation(async (id) => profiles[String(id)] as MergedProfile);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/author/:authorId', name: RouteName.AUTHOR, component: { render: () => null } },
    ],
  });
  wrapper = mountWithApp(
    FeaturedAuthor,
    { props: { data, isFeatured }, global: { plugins: [router], provide: { [screenSizeKey]: { width: 390, height: 844 } } } },
    { messages: MessageText, pinia },
  );
  // Lets the mocked lookups settle. The timers stay where they are, so the panel's delay has not
  // begun to run down yet.
  await flushPromises();
  return router;
}

const panelText = (part: string) => wrapper.find(`.featured-author__${part}`).text();

beforeEach(() => {
  vi.useFakeTimers();
  // Ann's average is text on purpose, to show that "4.50" comes out as the number 4.5. Bo has no
  // rating at all.
  profiles = {
    ann: { id: 'ann', gender: Gender.FEMALE, isAuthor: true, al: 6, rating: { average: '4.50' as unknown as number, total: 3 } },
    bo: { id: 'bo', gender: Gender.MALE, isAuthor: true, al: 7 },
  };
});
// Unmounts while the timers are still fake, then gives back the real ones and removes the store
// spies.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FeaturedAuthor', () => {
  it('presents every field of the first author, and of the next first one after a reorder', async () => {
    await mountBlock(category(['ann', 'bo']), true);
    // The data has arrived by now, yet the panel stays away until the 300 ms have passed.
    expect(wrapper.find('.featured-author').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    const annFields = ['alias', 'level', 'joined', 'followers', 'rating', 'bio'].map(panelText);
    // Level 6 is shown by its name "EA" instead of the number, and the follower count has no
    // thousands separator.
    expect(annFields).toEqual(['Ann Vale', 'Author Level: EA', 'Joined on: Jan 05, 2024', '1234 Followers', '4.5 (3 reviews)', 'First line\nSecond line']);
    expect(wrapper.findComponent({ name: 'QRating' }).props('modelValue')).toBe(4.5);
    expect(wrapper.find('.featured-author__female').exists()).toBe(true);
    expect(wrapper.find('img[src="/images/levels/al/6.png"]').exists()).toBe(true);

    await wrapper.setProps({ data: category(['bo', 'ann']) });
    expect(wrapper.find('.featured-author').exists()).toBe(false);
    // After a reorder the wait is exactly 500 ms: nothing at 499, the panel at one more.
    await vi.advanceTimersByTimeAsync(499);
    expect(wrapper.find('.featured-author').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Level 7 reads "FA", and the missing rating falls back to a value of 0 with 0 reviews.
    expect(['alias', 'level', 'joined', 'followers', 'rating'].map(panelText)).toEqual([
      'Bo Reed',
      'Author Level: FA',
      'Joined on: Nov 20, 2023',
      '8 Followers',
      '0 (0 reviews)',
    ]);
    expect(wrapper.find('.featured-author__male').exists()).toBe(true);
    // An empty bio leaves out the element itself, not just its text.
    expect(wrapper.find('.featured-author__bio').exists()).toBe(false);
  });

  // A missing `al` counts as level 1. For a profile without `isAuthor` the expected level is null,
  // meaning that the level line is absent, which the assertion below tells apart from an empty
  // one.
  it.each([
    ['no author level and no gender', { id: 'ann', isAuthor: true }, 'Author Level: 1', false],
    ['not an author', { id: 'ann', gender: Gender.UNSPECIFIED }, null, false],
  ])('%s', async (_, profile, level, genderIcon) => {
    profiles.ann = profile as MergedProfile;
    await mountBlock(category(['ann']), true);
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.find('.featured-author__level').exists() ? panelText('level') : null).toBe(level);
    expect(wrapper.find('.featured-author__female, .featured-author__male').exists()).toBe(genderIcon);
  });

  it('a tap on the panel opens the presented author', async () => {
    const router = await mountBlock(category(['bo']), true);
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.find('.featured-author__panel').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/author/bo');
  });

  // `col-4` takes 4 of the 12 columns, hence three to a row, and the fourth author starts a second
  // row. The first alias has 20 letters, so it splits into 12 and 8, while the short ones stay
  // whole.
  it('a grid shows three avatars to a row, each linking its author, long aliases broken after 12 characters', async () => {
    const many: AuthorCategory = {
      categoryName: 'Rising',
      authorIds: ['a1', 'a2', 'a3', 'a4'],
      authors: Object.fromEntries(
        ['a1', 'a2', 'a3', 'a4'].map((id, n) => [id, { id, alias: n === 0 ? 'Abcdefghijklmnopqrst' : `Short${n}`, profileUrl: `/p/${id}.jpg`, bio: '', created: jan5 }]),
      ),
    };
    await mountBlock(many, false);
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.findAll('.featured-author__cell.col-4')).toHaveLength(4);
    expect(wrapper.findAll('.featured-author__grid-alias').map((node) => node.text())).toEqual(['Abcdefghijkl mnopqrst', 'Short1', 'Short2', 'Short3']);
    expect(wrapper.findAll('a.featured-author__avatar').map((link) => link.attributes('href'))).toEqual(['/author/a1', '/author/a2', '/author/a3', '/author/a4']);
  });
});

/*
 * Mounts the levels page and the comment mastery page on real stores, feeds them experience or
 * mastery points, and reads the rendered text. The backend services are replaced by an empty
 * module, so data enters by writing to a store or by swapping getUserProfile. Each test gets a
 * fresh pinia, and stores are filled before mountPage, which lets pending promises settle before
 * the assertions run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { nextStageOf } from 'src/app/shared/levels';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { RouteName } from 'src/app/router/routeNames';
import { appRoutes, blankRouter } from '../../tests/support/blankRouter';
import { mountWithApp } from '../../tests/support/mount';
import CommentMasteryPage from './CommentMasteryPage.vue';
import LevelsPage from './LevelsPage.vue';

vi.mock('src/app/backend/services', () => ({}));

let pinia: Pinia;
let wrapper: VueWrapper;

async function mountPage(page: typeof LevelsPage | typeof CommentMasteryPage): Promise<VueWrapper> {
  // Vue Router throws when a link names a route it doesn't know, so a borrowed route gets the HELP
  // name here.
  const router = blankRouter([{ ...appRoutes.anyOther, name: RouteName.HELP }]);
  // The page receives the same pinia that beforeEach made active; with another one it would not
  // see the stores the test filled.
  wrapper = mountWithApp(page, { global: { plugins: [router] } }, { pinia });
  await flushPromises();
  return wrapper;
}

/**
 * Collapses template whitespace to single spaces, so a sentence spread over several elements can
 * be matched as one string.
 */
const lines = () => wrapper.text().replace(/\s+/g, ' ').trim();

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
});

afterEach(() => wrapper.unmount());

describe('levels page', () => {
  // The rows sit on both sides of a threshold: 99 is level 1 and 1 short of 100, while 100 is
  // level 2 and needs 400 more, since level 3 starts at 500. Without an experience field the page
  // counts from 0.
  it.each([
    // Level 1's benefit is one of each: singular words.
    [undefined, '1', '(Benefit: 1 vote, 1 video ad)', 'Your current EXP is 0', '100 EXP required for the next level (Level 2)', ' (Benefit: 2 votes, 2 video ads) '],
    [99, '1', '(Benefit: 1 vote, 1 video ad)', 'Your current EXP is 99', '1 EXP required for the next level (Level 2)', ' (Benefit: 2 votes, 2 video ads) '],
    [100, '2', '(Benefit: 2 votes, 2 video ads)', 'Your current EXP is 100', '400 EXP required for the next level (Level 3)', ' (Benefit: 3 votes, 3 video ads) '],
    [399_999, '9', '(Benefit: 9 votes, 9 video ads)', 'Your current EXP is 399999', '1 EXP required for the next level (Level 10)', ' (Benefit: 10 votes, 10 video ads) '],
  ])('experience %s', async (experience, level, benefit, current, needed, nextBenefit) => {
    useAccountStore().account.data = experience === undefined ? {} : { experience };
    await mountPage(LevelsPage);
    expect(wrapper.find('.member-badge').text()).toBe(level);
    expect(lines()).toContain(`Your current level ${benefit}`);
    expect(lines()).toContain(current);
    expect(lines()).toContain(needed);
    // Reads the raw textContent because the expected captions begin and end with a space, which
    // lines() could not show.
    expect(wrapper.findAll('.text-caption').map((c) => c.element.textContent)).toContain(nextBenefit);
  });

  it.each([400_000, 1_000_000])('experience %i is the top level, with no next level', async (experience) => {
    useAccountStore().account.data = { experience };
    await mountPage(LevelsPage);
    expect(wrapper.find('.member-badge').text()).toBe('10');
    expect(lines()).toContain('Max Level Reached!');
    expect(lines()).toContain('You are a TWK Legend!');
    expect(lines()).not.toContain('EXP required');
    expect(lines()).not.toContain('Your current EXP');
  });

  it('follows the account document', async () => {
    useAccountStore().account.data = { experience: 99 };
    await mountPage(LevelsPage);
    // Changes the document in place after mounting. 500 is exactly the start of level 3, so the
    // badge jumps from 1 to 3 without a remount.
    useAccountStore().account.data!.experience = 500;
    await flushPromises();
    expect(wrapper.find('.member-badge').text()).toBe('3');
  });

  it('links to the help page', async () => {
    await mountPage(LevelsPage);
    expect(wrapper.get('a').text()).toBe('More about levels');
  });
});

describe('comment mastery page', () => {
  // Gives the member a public profile id and answers every profile fetch with these points. It has
  // to run before mounting, so that the page's first fetch meets this answer.
  function points(cm: number | undefined): void {
    useUserProfileStore().userProfile = { id: 'pub-1' };
    useUserStore().getUserProfile = vi.fn(async () => ({ id: 'pub-1', cm }) as MergedProfile);
  }

  // Below zero the count runs up to the next stage's nearest edge: -150 needs 51 to reach -99,
  // where 'Not germinating' begins, and -99 needs 99 to reach 0. At the top, 'Max CM!' takes the
  // number's place in the same sentence.
  it.each([
    [0, 'A good seed', '100', 'Cotyledon'],
    [-1, 'Not germinating', '1', 'A good seed'],
    [-99, 'Not germinating', '99', 'A good seed'],
    [-100, 'A bad seed', '1', 'Not germinating'],
    [-150, 'A bad seed', '51', 'Not germinating'],
    [99_999, 'Flowering tree', '1', 'Ripe tree'],
    [100_000, 'Ripe tree', 'Max CM!', 'Ripe tree'],
  ])('%i points', async (cm, stage, needed, next) => {
    points(cm);
    await mountPage(CommentMasteryPage);
    expect(wrapper.find('.member-badge').text()).toBe(String(cm));
    expect(wrapper.find('.cm-page__stage').text()).toBe(stage);
    expect(lines()).toContain(`You need ${needed} CM for your next level.`);
    expect(lines()).toContain(`(Next CM title: ${next})`);
  });

  it('shows 0 points without public statistics, and keeps its figures when a later fetch fails', async () => {
    points(undefined);
    await mountPage(CommentMasteryPage);
    expect(wrapper.find('.member-badge').text()).toBe('0');
    useUserStore().getUserProfile = vi.fn(async () => ({ id: 'pub-1', cm: 250 }) as MergedProfile);
    // This page shows no experience; replacing the account data is what makes it fetch the points
    // again, now 250.
    useAccountStore().account.data = { experience: 5 };
    await flushPromises();
    expect(wrapper.find('.member-badge').text()).toBe('250');
    // The next fetch rejects, and the badge has to stay at 250 rather than drop back to 0.
    useUserStore().getUserProfile = vi.fn(async () => Promise.reject(new Error('offline')));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    useAccountStore().account.data = { experience: 6 };
    await flushPromises();
    expect(wrapper.find('.member-badge').text()).toBe('250');
  });

  it('names the top stage as the next one at the top', () => {
    expect(nextStageOf(250_000)).toBe('Ripe tree');
  });
});

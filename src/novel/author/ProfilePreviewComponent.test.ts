import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h } from 'vue';
import type { AppRouter } from 'src/app/router';
import { NovelStatus } from 'src/app/shared/enums';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { logger } from 'src/app/shared/logger';
import { MessageText } from 'src/app/shared/messages';
import { authorReviewsPath, type CommentMap } from 'src/app/shared/records/comments';
import { CloudFunction } from 'src/app/shared/wireNames';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useAuthStore } from 'src/app/stores/authStore';
import type { MergedProfile } from 'src/app/stores/userStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelRecord, resetServedAssets, serveNovel } from '../novelAssets.fixture';
import { callAnswers, deliverDocument, resetBackend, screensRouter } from '../novelScreens.fixture';
import { AuthorText } from './authorTexts';
import ProfilePreviewComponent from './ProfilePreviewComponent.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: (await import('../novelAssets.fixture')).fetchNovelAssetStandIn,
  fetchAsset: vi.fn(async () => ({ alias: 'Reviewer', updated: 1 })),
  assetExists: vi.fn(async () => false),
}));
const notices = vi.hoisted(() => ({ success: [] as string[], error: [] as string[] }));
vi.mock('src/app/shared/notices', async (actual) => ({
  ...(await actual<typeof import('src/app/shared/notices')>()),
  showSuccess: (message: string) => notices.success.push(message),
  showError: (message: string) => notices.error.push(message),
}));

const authorId = 'pa1';

const scrollRequests = { load: undefined as undefined | ((index: number, done: (stop?: boolean) => void) => void) };
const InfiniteScrollStandIn = defineComponent({
  emits: ['load'],
  setup(_props, { slots, emit, expose }) {
    scrollRequests.load = (index, done) => emit('load', index, done);
    expose({ resume: () => undefined });
    return () => h('div', slots.default?.());
  },
});

let wrapper: VueWrapper | undefined;
let router: AppRouter;
let pinia: Pinia;

const reviewsOf = (count: number, extra: (n: number) => object = () => ({})): CommentMap =>
  Object.fromEntries(Array.from({ length: count }, (_, n) => [`r${n}`, { uid: `u${n}`, text: `Review ${n}`, updated: n, ...extra(n) }]));

interface Setup {
  member?: boolean;
  height?: number;
  threads?: CommentMap;
  profile?: Partial<MergedProfile>;
  query?: string;
}

async function mountPreview({ member = true, height = 800, threads = {}, profile = {}, query = '' }: Setup = {}) {
  deliverDocument(authorReviewsPath(authorId), { threads });
  router = screensRouter();
  await router.push(`/author/${authorId}${query}`);
  Object.assign(useAuthStore().user, { isAuthenticated: member, authStateChecked: true });
  wrapper = mountWithApp(
    ProfilePreviewComponent,
    {
      props: { profile: { id: authorId, alias: 'Ayla', gender: '2', country: 'Chile', created: 1, isAuthor: true, ...profile } },
      global: { plugins: [router], provide: { [screenSizeKey as symbol]: { width: 390, height } }, stubs: { QInfiniteScroll: InfiniteScrollStandIn } },
      attachTo: document.body,
    },
    { messages: MessageText, pinia },
  );
  await flushPromises();
  await flushPromises();
}

const button = (label: string) => wrapper?.findAll('button').find((b) => b.text() === label);
const cardIds = () => wrapper?.findAll('.individual-review').map((card) => card.attributes('data-review-id')) ?? [];
async function openTab(label: RegExp): Promise<void> {
  await wrapper?.findAll('.q-tab').find((tab) => label.test(tab.text()))?.trigger('click');
  await flushPromises();
}
const headings = () => wrapper?.findAll('.profile-preview__heading').map((heading) => heading.text()) ?? [];

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  resetServedAssets();
  resetBackend();
  notices.success.length = 0;
  notices.error.length = 0;
  callAnswers.set(CloudFunction.GET_AUTHOR_REVIEW_LIKES, () => null);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('ProfilePreviewComponent', () => {
  it('shows the cover and avatar for an author whose one novel cannot be fetched, and the other books by section', async () => {
    vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    serveNovel(novelRecord('b1', { status: NovelStatus.ONGOING, updated: 1 }));
    serveNovel(novelRecord('b3', { status: NovelStatus.COMING_SOON, updated: 1 }));
    await mountPreview({ profile: { novels: ['b1', 'missing', 'b3'] } });
    expect(wrapper?.find('.profile-preview__cover').exists()).toBe(true);
    expect(wrapper?.find('.profile-preview__letter').text()).toBe('A');
    expect(headings()).toEqual(['ONGOING', 'COMING SOON']);
    // A coming-soon card has no rating chip.
    expect(wrapper?.findAll('.book-info-compact').map((card) => card.find('.book-info-compact__rating').exists())).toEqual([true, false]);
  });

  it('shows the cover for an author without novels', async () => {
    await mountPreview({ profile: { novels: [] } });
    expect(wrapper?.find('.profile-preview__cover').exists()).toBe(true);
    expect(headings()).toEqual([]);
  });

  it('sends a visitor’s Follow to sign in and back, and "Write a review" to sign in with a notice', async () => {
    const follow = vi.spyOn(useAccountStore(), 'addToFollowList');
    await mountPreview({ member: false });
    await button('Follow')?.trigger('click');
    await flushPromises();
    expect(router.redirectUrl).toBe(`/author/${authorId}`);
    expect(router.currentRoute.value.fullPath).toBe(`/signin?redirect=/author/${authorId}`);
    await router.push(`/author/${authorId}`);
    await button(AuthorText.writeReview)?.trigger('click');
    await flushPromises();
    expect(notices.error).toEqual([AuthorText.logInToContinue]);
    expect(router.currentRoute.value.fullPath).toBe('/signin');
    expect(follow).not.toHaveBeenCalled();
  });

  it.each([
    ['true', async () => true, { success: true }, [AuthorText.followed, AuthorText.followReward], []],
    ['true, the task not logged', async () => true, { success: false }, [AuthorText.followed], []],
    ['false', async () => false, { success: true }, [], [AuthorText.followFailed]],
    ['a failure', async () => Promise.reject(new Error('offline')), { success: true }, [], [AuthorText.followFailed]],
  ])('a follow answered %s shows the notices it should', async (_case, answer, taskOutcome, successes, errors) => {
    vi.spyOn(logger, 'logError').mockImplementation(() => undefined);
    const accountStore = useAccountStore();
    vi.spyOn(accountStore, 'addToFollowList').mockImplementation(answer);
    const task = vi.spyOn(accountStore, 'logOneTimeTask').mockResolvedValue(taskOutcome as never);
    await mountPreview();
    await button('Follow')?.trigger('click');
    await flushPromises();
    expect(notices.success).toEqual(successes);
    expect(notices.error).toEqual(errors);
    expect(task).toHaveBeenCalledTimes(successes.length > 0 ? 1 : 0);
  });

  it('does nothing when the member already follows the author', async () => {
    const accountStore = useAccountStore();
    accountStore.account.novels.favorites[authorId] = { favoriteType: 2, la: 1 } as never;
    const follow = vi.spyOn(accountStore, 'addToFollowList');
    await mountPreview();
    await button('Following')?.trigger('click');
    await flushPromises();
    expect(follow).not.toHaveBeenCalled();
  });

  it('leaves out reviews without text and pins the first three of four pinned ones', async () => {
    await mountPreview({ threads: { ...reviewsOf(4, () => ({ pinned: true })), empty: { uid: 'u9', text: '', updated: 99, pinned: true } } });
    await openTab(/^Reviews/);
    expect(cardIds()).toEqual(['r0', 'r1', 'r2', 'r3', 'r2', 'r1', 'r0']);
  });

  it('opens one replies sheet for a pinned review named by `baseCommentId`, though it has two cards', async () => {
    await mountPreview({ query: '?baseCommentId=r1&childCommentId=c1', threads: reviewsOf(3, (n) => ({ pinned: n === 1 })) });
    await vi.waitFor(() => expect(document.querySelectorAll('.review-replies')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(cardIds().filter((id) => id === 'r1')).toHaveLength(2);
    expect(document.querySelectorAll('.review-replies')).toHaveLength(1);
  });

  it.each([
    [800, [4, 8, 10]],
    [900, [8, 10]],
  ])('on a screen %i px high shows %j of ten reviews as the member scrolls', async (height, counts) => {
    await mountPreview({ height, threads: reviewsOf(10) });
    await openTab(/^Reviews/);
    const seen = [cardIds().length];
    for (let request = 1; request < counts.length; request += 1) {
      scrollRequests.load?.(1, () => undefined);
      await flushPromises();
      seen.push(cardIds().length);
    }
    expect(seen).toEqual(counts);
  });

  it('shows a visitor the reader figures at zero and the sign-in link instead of the reviews', async () => {
    await mountPreview({ member: false, threads: reviewsOf(3) });
    expect(wrapper?.text()).toContain('0 (0 reviews)');
    await openTab(/^Reader info/);
    expect(wrapper?.text()).toContain('CM: 0 (A good seed)');
    expect(wrapper?.text()).toContain('Hours read: 0 hrs');
    await openTab(/^Reviews/);
    expect(cardIds()).toEqual([]);
    expect(wrapper?.find('.profile-preview__sign-in').text()).toBe(AuthorText.signInToViewReviews);
    expect(wrapper?.text()).toContain('Reviews (0)');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { AppRouter } from 'src/app/router';
import { NovelStatus } from 'src/app/shared/enums';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import { MessageText } from 'src/app/shared/messages';
import { novelReviewsPath, type CommentMap } from 'src/app/shared/records/comments';
import { CloudFunction } from 'src/app/shared/wireNames';
import { useAuthStore } from 'src/app/stores/authStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelRecord, resetServedAssets, serveNovel } from '../novelAssets.fixture';
import { callAnswers, deliverDocument, resetBackend, screensRouter } from '../novelScreens.fixture';
import ReviewsComponent from './ReviewsComponent.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: (await import('../novelAssets.fixture')).fetchNovelAssetStandIn,
  fetchAsset: vi.fn(async () => ({ alias: 'Reviewer', updated: 1 })),
  assetExists: vi.fn(async () => false),
}));

const id = '4100';

// The page has no layout here, so the kit's infinite scroll would always see its end: the test asks for each page.
const scrollRequests = { load: undefined as undefined | ((index: number, done: (stop?: boolean) => void) => void), stopped: false };
const InfiniteScrollStandIn = defineComponent({
  emits: ['load'],
  setup(_props, { slots, emit, expose }) {
    scrollRequests.load = (index, done) => emit('load', index, done);
    expose({ resume: () => (scrollRequests.stopped = false) });
    return () => h('div', slots.default?.());
  },
});

async function scrollToEnd(): Promise<void> {
  scrollRequests.load?.(1, (stop) => (scrollRequests.stopped = stop === true));
  await flushPromises();
}
let wrapper: VueWrapper | undefined;
let router: AppRouter;

const reviewsOf = (count: number, extra: (n: number) => object = () => ({})): CommentMap =>
  Object.fromEntries(Array.from({ length: count }, (_, n) => [`r${n}`, { uid: `u${n}`, text: `Review ${n}`, updated: n, ...extra(n) }]));

interface ListSetup {
  member?: boolean;
  height?: number;
  status?: NovelStatus;
  address?: string;
  threads?: CommentMap;
}

async function mountList({ member = true, height = 800, status = NovelStatus.ONGOING, address = `/novel/${id}`, threads = reviewsOf(0) }: ListSetup = {}) {
  serveNovel(novelRecord(id, { status, rating: { average: 3.5, total: 1200 } }));
  deliverDocument(novelReviewsPath(id), { threads });
  router = screensRouter();
  await router.push(address);
  wrapper = mountWithApp(
    ReviewsComponent,
    {
      props: { novelId: id },
      global: { plugins: [router], provide: { [screenSizeKey as symbol]: { width: 390, height } }, stubs: { QInfiniteScroll: InfiniteScrollStandIn } },
      attachTo: document.body,
    },
    { messages: MessageText },
  );
  Object.assign(useAuthStore().user, { isAuthenticated: member, authStateChecked: true });
  await flushPromises();
  await flushPromises();
}

const cardIds = () => wrapper?.findAll('.individual-review').map((card) => card.attributes('data-review-id')) ?? [];
const writeButton = () => wrapper?.findAll('button').find((b) => b.text() === 'WRITE A REVIEW');

beforeEach(() => {
  resetServedAssets();
  resetBackend();
  callAnswers.set(CloudFunction.GET_AUTHOR_NOVEL_REVIEW_LIKES, () => null);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('ReviewsComponent', () => {
  it('shows a visitor the summary and the sign-in link, and takes a tap on "Write a review" to sign in first', async () => {
    await mountList({ member: false, threads: reviewsOf(3) });
    expect(wrapper?.find('.reviews__summary').text()).toContain('1.2K REVIEWS');
    expect(cardIds()).toEqual([]);
    expect(wrapper?.find('.reviews__sign-in').text()).toBe('Log in to see all reviews');
    expect(wrapper?.find('.reviews__sign-in').attributes('href')).toBe('/signin');
    await writeButton()?.trigger('click');
    await flushPromises();
    expect(router.redirectUrl).toBe(`/novel/${id}`);
    expect(router.currentRoute.value.fullPath).toBe(`/signin?redirect=/novel/${id}`);
    expect(document.querySelector('.review-editor')).toBeNull();
  });

  it.each([
    [NovelStatus.DELETED, true],
    [NovelStatus.COMING_SOON, true],
    [NovelStatus.ONGOING, false],
  ])('"Write a review" for a novel of status %i is disabled: %s, and the reviews are still listed', async (status, disabled) => {
    await mountList({ status, threads: reviewsOf(2) });
    expect(writeButton()?.attributes('disabled') !== undefined).toBe(disabled);
    expect(cardIds()).toEqual(['r1', 'r0']);
  });

  it('shows the pinned reviews on top and again in the list, and follows every delivery', async () => {
    await mountList({ threads: reviewsOf(3, (n) => ({ pinned: n === 0 })) });
    expect(cardIds()).toEqual(['r0', 'r2', 'r1', 'r0']);
    deliverDocument(novelReviewsPath(id), { threads: { ...reviewsOf(3), r3: { uid: 'u3', text: 'Newest', updated: 9 } } });
    await flushPromises();
    expect(cardIds()).toEqual(['r3', 'r2', 'r1', 'r0']);
    deliverDocument(novelReviewsPath(id), { threads: {} });
    await flushPromises();
    expect(cardIds()).toEqual([]);
  });

  it.each([
    [800, [4, 8, 10]],
    [900, [8, 10]],
  ])('on a screen %i px high shows %j of ten as the member scrolls, then stops asking', async (height, counts) => {
    await mountList({ height, threads: reviewsOf(10) });
    const seen = [cardIds().length];
    for (let request = 1; request < counts.length; request += 1) {
      await scrollToEnd();
      seen.push(cardIds().length);
    }
    expect(seen).toEqual(counts);
    expect(scrollRequests.stopped).toBe(true);
    deliverDocument(novelReviewsPath(id), { threads: reviewsOf(20) });
    await flushPromises();
    expect(scrollRequests.stopped).toBe(false);
  });

  it.each([
    ['a pinned review, which has two cards', true],
    ['a review in the list only', false],
  ])('opens one replies sheet for %s named by `baseCommentId`', async (_case, pinned) => {
    await mountList({ address: `/novel/${id}?baseCommentId=r1`, threads: reviewsOf(3, (n) => ({ pinned: pinned && n === 1 })) });
    await vi.waitFor(() => expect(document.querySelectorAll('.review-replies')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(document.querySelectorAll('.review-replies')).toHaveLength(1);
    expect(document.querySelectorAll('.review-replies .individual-review[data-review-id="r1"]')).toHaveLength(1);
  });
});

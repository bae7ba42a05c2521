import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { ReviewType } from 'src/app/shared/enums';
import { authorReviewRepliesPath, novelReviewRepliesPath } from 'src/app/shared/records/comments';
import { mountWithApp } from '../../../tests/support/mount';
import { deliverDocument, resetBackend, screensRouter } from '../novelScreens.fixture';
import ReviewRepliesComponent from './ReviewRepliesComponent.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchAsset: vi.fn(async () => ({ alias: 'Reviewer', updated: 1 })),
  assetExists: vi.fn(async () => false),
}));

let wrapper: VueWrapper | undefined;
const review = (replies: number) => ({ id: 'rev1', uid: 'writer', text: 'The review', updated: 1, rt: 5, replies });

async function mountReplies(reviewType: ReviewType, replies: number) {
  const router = screensRouter();
  await router.push('/');
  wrapper = mountWithApp(ReviewRepliesComponent, {
    props: { parentComment: review(replies), parentCommentId: 'rev1', reviewType, novelId: 'n1', authorPublicId: 'auth' },
    global: { plugins: [router] },
  });
  await flushPromises();
}

const replyIds = () => wrapper?.findAll('.review-replies__list .individual-review').map((card) => card.attributes('data-review-id'));
const spinning = () => wrapper?.find('.q-spinner').exists();

beforeEach(resetBackend);
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('ReviewRepliesComponent', () => {
  it.each([
    [ReviewType.NOVEL_REVIEW, novelReviewRepliesPath('n1', 'rev1')],
    [ReviewType.AUTHOR_REVIEW, authorReviewRepliesPath('auth', 'rev1')],
  ])('lists the replies of a review of type %s newest first, the later key first among equal times, and follows new ones', async (reviewType, path) => {
    deliverDocument(path, { replies: { a: { uid: 'u1', text: 'old', updated: 1 }, b: { uid: 'u2', text: 'tie 1', updated: 5 }, c: { uid: 'u3', text: 'tie 2', updated: 5 } } });
    await mountReplies(reviewType, 3);
    expect(replyIds()).toEqual(['c', 'b', 'a']);
    deliverDocument(path, { replies: { a: { uid: 'u1', text: 'old', updated: 1 }, d: { uid: 'u4', text: 'new', updated: 9 } } });
    await flushPromises();
    expect(replyIds()).toEqual(['d', 'a']);
  });

  it.each([
    ['has no document', undefined],
    ['holds no replies any more', { replies: {} }],
  ])('ends the spinner once the thread is delivered, also when it %s', async (_case, document) => {
    deliverDocument(novelReviewRepliesPath('n1', 'rev1'), document);
    await mountReplies(ReviewType.NOVEL_REVIEW, 0);
    expect(spinning()).toBe(false);
    expect(replyIds()).toEqual([]);
  });

  it.each([
    [1, 'Showing 1 Reply'],
    [3, 'Showing 3 Replies'],
  ])('counts %i by the review, before the replies arrive', async (count, line) => {
    // A listener that has not delivered yet: the document's path is not followed by the stand-in.
    const { servicesStandIn } = await import('../novelScreens.fixture');
    vi.mocked(servicesStandIn.firebaseDB.listen).mockImplementationOnce(() => () => undefined);
    await mountReplies(ReviewType.NOVEL_REVIEW, count);
    expect(wrapper?.find('.review-replies__count').element.textContent).toBe(line);
    expect(spinning()).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { LikeState, ReviewType } from 'src/app/shared/enums';
import { showError, showSuccess } from 'src/app/shared/notices';
import type { CommentRecord } from 'src/app/shared/records/comments';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { useLikeStore } from 'src/app/stores/likeStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { CloudFunction } from 'src/app/shared/wireNames';
import { mountWithApp } from '../../../tests/support/mount';
import { callAnswers, callsMade, resetBackend, screensRouter } from '../novelScreens.fixture';
import IndividualReview from './IndividualReview.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);
const profiles = vi.hoisted(() => new Map<string, object>());
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchAsset: vi.fn(async ({ baseUrl }: { baseUrl: string }) => {
    const profile = profiles.get(baseUrl.split('/').pop() ?? '');
    if (!profile) throw new Error('Request failed with status code 404');
    return profile;
  }),
  assetExists: vi.fn(async () => false),
}));
vi.mock('src/app/shared/notices', async (original) => ({
  ...(await original<typeof import('src/app/shared/notices')>()),
  showError: vi.fn(),
  showSuccess: vi.fn(),
}));

const author = 'authorPid';
let wrapper: VueWrapper | undefined;

const review = (extra: Partial<CommentRecord> = {}) => ({ id: 'rev1', uid: 'writer', text: 'A fine story', updated: Date.now(), rt: 4, likes: 2, ...extra });

async function mountCard(props: Record<string, unknown>, member = 'reader') {
  const router = screensRouter();
  await router.push('/novel/n1');
  wrapper = mountWithApp(IndividualReview, {
    props: { reviewType: ReviewType.NOVEL_REVIEW, novelId: 'n1', authorPublicId: author, comment: review(), ...props },
    global: { plugins: [router] },
    attachTo: document.body,
  });
  useUserProfileStore().userProfile.id = member;
  await flushPromises();
}

const text = () => wrapper?.text().replace(/\s+/g, ' ') ?? '';

async function openMenu(): Promise<string[]> {
  wrapper?.find('[aria-label="More"]').trigger('click');
  await flushPromises();
  return [...document.querySelectorAll('.q-menu .q-item')].map((item) => item.textContent?.trim() ?? '');
}

async function tapMenu(label: string): Promise<void> {
  [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((item) => item.textContent?.includes(label))?.click();
  await flushPromises();
}

beforeEach(() => {
  resetBackend();
  profiles.clear();
  profiles.set('writer', { alias: 'Wren', isAuthor: false, updated: 1 });
  profiles.set(author, { alias: 'Ada', isAuthor: true, updated: 1 });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.restoreAllMocks();
});

describe('IndividualReview', () => {
  it('shows the reviewer with all three badges, the stars, the likes and the replies line', async () => {
    await mountCard({ comment: review({ uid: author, replies: 2 }), topFans: [author], vipFans: { [author]: true } });
    expect(wrapper?.find('.individual-review__alias').text()).toBe('Ada');
    expect(wrapper?.findAll('.q-badge').map((badge) => badge.text())).toEqual(['Author', 'Top Fan', 'VIP']);
    expect(wrapper?.find('.individual-review__rating .text-caption').text()).toBe('4');
    expect(wrapper?.find('.individual-review__alias').attributes('href')).toBe(`/author/${author}`);
    expect(wrapper?.find('.individual-review__likes').text()).toBe('2');
    expect(text()).toContain('View 2 Replies');
  });

  it('stays not loaded when the profile cannot be had: no name, date or menu, no stars', async () => {
    profiles.clear();
    await mountCard({});
    expect(wrapper?.find('.q-skeleton').exists()).toBe(true);
    expect(wrapper?.find('[aria-label="More"]').exists()).toBe(false);
    expect(wrapper?.find('.individual-review__rating .text-caption').exists()).toBe(false);
    expect(text()).toContain('A fine story');
  });

  it.each([
    ['the author, on an unpinned review', author, {}, ['Report', 'Pin Comment', 'Delete']],
    ['the author, on a pinned review in the main list', author, { pinned: true }, ['Report', 'Un-pin Comment', 'Delete']],
    ['the writer', 'writer', {}, ['Report', 'Delete']],
    ['another reader', 'reader', {}, ['Report']],
  ])('offers the menu entries to %s', async (_case, member, extra, entries) => {
    await mountCard({ comment: review(extra) }, member);
    expect(await openMenu()).toEqual(entries);
  });

  it('refuses a fourth pin with the limit notice and sends nothing', async () => {
    await mountCard({ totalPinned: 3 }, author);
    await openMenu();
    await tapMenu('Pin Comment');
    expect(showError).toHaveBeenCalledWith('Maximum comments pinned. Please un-pin some pinned comments first.');
    expect(callsMade.map(({ name }) => name)).not.toContain(CloudFunction.PIN_OR_UNPIN_COMMENT);
  });

  it('sends an unpin of a pinned review even at the limit', async () => {
    callAnswers.set(CloudFunction.PIN_OR_UNPIN_COMMENT, () => null);
    await mountCard({ comment: review({ pinned: true }), totalPinned: 3, pinned: true }, author);
    await openMenu();
    await tapMenu('Un-pin Comment');
    expect(callsMade.find(({ name }) => name === CloudFunction.PIN_OR_UNPIN_COMMENT)?.data).toEqual({
      novelId: 'n1',
      authorPid: author,
      commentId: 'rev1',
      pinned: false,
      reviewType: ReviewType.NOVEL_REVIEW,
    });
  });

  it.each([
    ['went through', () => ({ commentId: 'rev1' }), 'success', 'Comment deleted! It may take some time for the view to update.'],
    [
      'failed',
      () => {
        throw new Error('refused');
      },
      'error',
      'Unable to delete the review. Please try again later.',
    ],
  ])('tells whether the delete %s', async (_case, answer, kind, notice) => {
    callAnswers.set(CloudFunction.DELETE_NOVEL_REVIEW, answer);
    await mountCard({ comment: review({ replies: 3 }) }, 'writer');
    await openMenu();
    await tapMenu('Delete');
    expect(document.body.textContent).toContain('Delete Review?');
    [...document.querySelectorAll<HTMLElement>('.q-dialog button')].find((b) => b.textContent?.trim() === 'OK')?.click();
    await flushPromises();
    expect(callsMade.find(({ name }) => name === CloudFunction.DELETE_NOVEL_REVIEW)?.data).toMatchObject({ novelId: 'n1', commentId: 'rev1', hasReplies: 3 });
    expect(kind === 'success' ? showSuccess : showError).toHaveBeenCalledWith(notice);
    expect(kind === 'success' ? showError : showSuccess).not.toHaveBeenCalled();
  });

  it("sends a like over the member's dislike as a double change, and shows the held vote", async () => {
    callAnswers.set(CloudFunction.LIKE_OR_DISLIKE, () => ({ state: LikeState.LIKE, likes: 3 }));
    await mountCard({});
    useLikeStore().userLikes.novels.n1 = { reviewLikes: { rev1: LikeState.DISLIKE } };
    await flushPromises();
    expect(wrapper?.find('[aria-label="Dislike"]').attributes('aria-pressed')).toBe('true');
    await wrapper?.find('[aria-label="Like"]').trigger('click');
    await flushPromises();
    expect(callsMade.find(({ name }) => name === CloudFunction.LIKE_OR_DISLIKE)?.data).toEqual({
      reviewType: ReviewType.NOVEL_REVIEW,
      novelId: 'n1',
      commentId: 'rev1',
      userPid: 'writer',
      twoTimes: true,
      like: true,
    });
  });

  it('builds the report address from the signed-in member and the review', async () => {
    await mountCard({ comment: review({ text: 'Rude & + worse' }) });
    await openMenu();
    await tapMenu('Report');
    const address = new URL(document.querySelector('iframe')?.getAttribute('src') ?? '');
    expect(address.searchParams.get('offending_comment')).toBe('Rude & + worse');
    expect(address.searchParams.get('comment_id')).toBe('rev1');
  });

  it('follows a corrected review: new text and new stars from the same card', async () => {
    await mountCard({ comment: review({ rt: 4 }) });
    expect(wrapper?.find('.individual-review__rating .text-caption').text()).toBe('4');
    await wrapper?.setProps({ comment: review({ rt: 1, text: 'Changed my mind' }) });
    expect(wrapper?.find('.individual-review__rating .text-caption').text()).toBe('1');
    expect(wrapper?.findAll('.individual-review__rating .q-rating__icon').filter((star) => star.text() === 'star')).toHaveLength(1);
    expect(text()).toContain('Changed my mind');
  });

  it('quotes the answered reply with its writer, and no stray colon after the text', async () => {
    await mountCard({ comment: review({ id: 'c1', parentCommentId: 'c0' }), isChild: true, parentCommentId: 'rev1', hideRating: true });
    useCommentsStore().novelReviewReplies = { n1: { rev1: { replies: { c0: { uid: 'writer', text: 'Earlier reply', updated: 1 } } } } };
    useUserStore().users.writer = { id: 'writer', alias: 'Wren' } as MergedProfile;
    await flushPromises();
    const quote = wrapper?.find('.individual-review__quote');
    expect(quote?.find('.text-weight-bold').text()).toBe('Wren:');
    expect(quote?.find('.individual-review__quote-text').text()).toBe('Earlier reply');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { OneTimeTask } from 'src/app/shared/enums';
import { showError, showSuccess } from 'src/app/shared/notices';
import { CloudFunction } from 'src/app/shared/wireNames';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useUserProfileStore } from 'src/app/stores/userProfileStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { mountWithApp } from '../../../tests/support/mount';
import { assetRequests, novelRecord, resetServedAssets, serveNovel } from '../novelAssets.fixture';
import { callAnswers, callsMade, resetBackend } from '../novelScreens.fixture';
import AuthorReviewComponent from './AuthorReviewComponent.vue';
import NovelReviewComponent from './NovelReviewComponent.vue';

vi.mock('src/app/backend/services', async () => (await import('../novelScreens.fixture')).servicesStandIn);
const profileFetches = vi.hoisted(() => [] as string[]);
vi.mock('src/app/backend/assets', async (actual) => ({
  ...(await actual<typeof import('src/app/backend/assets')>()),
  fetchNovelAsset: (await import('../novelAssets.fixture')).fetchNovelAssetStandIn,
  fetchAsset: vi.fn(async ({ baseUrl }: { baseUrl: string }) => {
    profileFetches.push(baseUrl);
    return { alias: 'Ada', updated: 2 };
  }),
  assetExists: vi.fn(async () => false),
}));
vi.mock('src/app/shared/notices', async (original) => ({
  ...(await original<typeof import('src/app/shared/notices')>()),
  showError: vi.fn(),
  showSuccess: vi.fn(),
}));

const reward = 'Congratulations! You have earned a reward for writing a review. Go to the Rewards section to claim your reward.';
const submitted = 'Review submitted successfully. Please refresh the page to see the latest stats.';
let wrapper: VueWrapper | undefined;

async function mountEditor(component: Component, props: Record<string, unknown>) {
  wrapper = mountWithApp(component, { props: { modelValue: true, ...props }, attachTo: document.body });
  useUserProfileStore().userProfile.id = 'me';
  await flushPromises();
}

const field = () => wrapper!.find('textarea');
const postButton = () => wrapper!.findAll('button').find((b) => b.text() === 'Post')!;
const postable = () => postButton().attributes('disabled') === undefined;
const rate = async (stars: number) => {
  await wrapper!.findAll('.q-rating__icon-container').at(stars - 1)!.trigger('click');
};
const post = async () => {
  await postButton().trigger('click');
  await flushPromises();
};
const sent = (name: string) => callsMade.filter((call) => call.name === name).map(({ data }) => data);
const notices = () => ({ success: vi.mocked(showSuccess).mock.calls.map(([m]) => m), error: vi.mocked(showError).mock.calls.map(([m]) => m) });

beforeEach(() => {
  resetBackend();
  resetServedAssets();
  profileFetches.length = 0;
  serveNovel(novelRecord('n1', { pId: 'auth' }));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.useRealTimers();
});

describe('NovelReviewComponent', () => {
  it.each([
    ['99 characters and stars', 'x'.repeat(99), 5, false],
    ['100 characters and stars', 'x'.repeat(100), 5, true],
    ['100 characters without stars', 'x'.repeat(100), 0, false],
    ['98 characters and an emoji counting 2', `${'x'.repeat(98)}😀`, 3, true],
  ])('enables "Post" for a review with %s: %s', async (_case, text, stars, enabled) => {
    await mountEditor(NovelReviewComponent, { novelId: 'n1' });
    await field().setValue(text);
    if (stars) await rate(stars);
    expect(postable()).toBe(enabled);
  });

  it('keeps the sheet open with the text and stars when the post fails', async () => {
    callAnswers.set(CloudFunction.ADD_NOVEL_REVIEW, () => {
      throw new Error('refused');
    });
    await mountEditor(NovelReviewComponent, { novelId: 'n1' });
    await useNovelsStore().getNovelById('n1');
    await field().setValue('y'.repeat(120));
    await rate(4);
    await post();
    expect(sent(CloudFunction.ADD_NOVEL_REVIEW)).toEqual([{ novelId: 'n1', authorPid: 'auth', rating: 4, comment: 'y'.repeat(120), publicId: 'me' }]);
    expect(notices()).toEqual({ success: [], error: ['There was an error saving the review. Please try again later.'] });
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined();
    expect((field().element as HTMLTextAreaElement).value).toBe('y'.repeat(120));
    expect(postable()).toBe(true);
  });

  it.each<[string, object, () => unknown, string[], number]>([
    ['not yet eligible, the task logged', {}, () => null, [submitted, reward], 1],
    [
      'not yet eligible, the task refused',
      {},
      () => {
        throw new Error('refused');
      },
      [submitted],
      1,
    ],
    ['eligible already', { [OneTimeTask.REVIEW_NOVEL_E]: true }, () => null, [submitted], 0],
  ])('after a posted reply of a member %s, closes with the right notices', async (_case, flags, taskAnswer, successes, taskCalls) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    callAnswers.set(CloudFunction.ADD_NOVEL_REVIEW, () => ({ commentId: 'rep1' }));
    callAnswers.set(CloudFunction.LOG_ONE_TIME_TASK, taskAnswer);
    await mountEditor(NovelReviewComponent, { novelId: 'n1', isReply: true, parentCommentId: 'rev1', subParentCommentId: 'rep0', parentComment: 'Quoted' });
    await useNovelsStore().getNovelById('n1');
    Object.assign(useUserStatsStore().oneTimeTasks, flags);
    await field().setValue('k');
    expect(postable()).toBe(true);
    await post();
    expect(sent(CloudFunction.ADD_NOVEL_REVIEW)).toEqual([
      { novelId: 'n1', authorPid: 'auth', rating: 0, comment: 'k', isReply: true, parentCommentId: 'rev1', subParentCommentId: 'rep0', publicId: 'me' },
    ]);
    expect(wrapper!.emitted('update:modelValue')).toEqual([[false]]);
    expect(notices().success).toEqual(successes);
    expect(sent(CloudFunction.LOG_ONE_TIME_TASK)).toHaveLength(taskCalls);
    // The record is read again past the caches half a second later.
    const latestReads = () => assetRequests.filter(({ name, latest }) => name === 'n1/novel.json' && latest).length;
    const before = latestReads();
    await vi.advanceTimersByTimeAsync(499);
    expect(latestReads()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(latestReads()).toBe(before + 1);
  });

  it('shows the reply placeholder and no hint in reply mode, the review placeholder and the hint otherwise', async () => {
    await mountEditor(NovelReviewComponent, { novelId: 'n1', isReply: true, parentComment: 'Quoted', parentAlias: 'Ada' });
    expect(field().attributes('placeholder')).toBe('Reply to the review here');
    expect(wrapper!.text()).not.toContain('*Minimum 100 characters');
    expect(wrapper!.find('.review-editor__quote').text()).toContain('Ada: Quoted');
    wrapper!.unmount();
    await mountEditor(NovelReviewComponent, { novelId: 'n1' });
    expect(field().attributes('placeholder')).toMatch(/^Type your review here/);
    expect(wrapper!.text()).toContain('*Minimum 100 characters');
  });
});

describe('emoji from the picker', () => {
  async function pickAt(text: string, cursor: number): Promise<string> {
    await mountEditor(NovelReviewComponent, { novelId: 'n1' });
    await field().setValue(text);
    (field().element as HTMLTextAreaElement).setSelectionRange(cursor, cursor);
    await wrapper!.find('[aria-label="Emoji"]').trigger('click');
    await vi.waitFor(() => expect(document.querySelector('.emoji-picker')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('.emoji-picker__emoji[aria-label="😀"]')!.click();
    await flushPromises();
    return (field().element as HTMLTextAreaElement).value;
  }

  it.each([
    ['in the middle, between two spaces', 'abcdef', 3, 'abc 😀 def'],
    ['at the end, after a space', 'abcdef', 6, 'abcdef 😀'],
    ['not at all when it would pass 500', 'x'.repeat(498), 498, 'x'.repeat(498)],
  ])('goes %s', async (_case, text, cursor, result) => {
    expect(await pickAt(text, cursor)).toBe(result);
  });
});

describe('AuthorReviewComponent', () => {
  it.each([
    ['with the host callback, after the profile is read again', true],
    ['without a callback', false],
  ])('after a post logs "ra" when only "rne" is set, and reloads the author %s', async (_case, withCallback) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    callAnswers.set(CloudFunction.ADD_AUTHOR_REVIEW, () => ({ commentId: 'r9' }));
    callAnswers.set(CloudFunction.LOG_ONE_TIME_TASK, () => null);
    const onReviewSubmitted = vi.fn();
    await mountEditor(AuthorReviewComponent, { authorPid: 'auth', ...(withCallback ? { onReviewSubmitted } : {}) });
    Object.assign(useUserStatsStore().oneTimeTasks, { [OneTimeTask.REVIEW_NOVEL_E]: true });
    await field().setValue('z'.repeat(100));
    await rate(5);
    await post();
    expect(sent(CloudFunction.ADD_AUTHOR_REVIEW)).toEqual([{ authorPid: 'auth', rating: 5, comment: 'z'.repeat(100), publicId: 'me' }]);
    expect(sent(CloudFunction.LOG_ONE_TIME_TASK)).toEqual([{ task: OneTimeTask.REVIEW_AUTHOR }]);
    expect(profileFetches).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(profileFetches).toEqual(['users/auth']);
    expect(onReviewSubmitted).toHaveBeenCalledTimes(withCallback ? 1 : 0);
  });

  it('keeps the text and tells the member when the post fails', async () => {
    callAnswers.set(CloudFunction.ADD_AUTHOR_REVIEW, () => {
      throw new Error('refused');
    });
    await mountEditor(AuthorReviewComponent, { authorPid: 'auth', isReply: true, parentCommentId: 'r1' });
    await field().setValue('hello');
    await post();
    expect(notices().error).toEqual(['There was an error saving the review. Please try again later.']);
    expect((field().element as HTMLTextAreaElement).value).toBe('hello');
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined();
  });
});

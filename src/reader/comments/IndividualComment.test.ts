/*
 * Mounts the chapter and paragraph comment items over real stores with spied calls, and checks
 * what each shows and which requests its buttons send. A test calls `prepare` first, because the
 * mount takes over the store container made there, then puts votes, threads or users into the
 * stores and mounts through `mountItem`. Clicks go through helpers that search the whole document
 * rather than the wrapper, since menus and dialogs open outside the mounted element. What the item
 * did is read back from the spies and from `notices.shown`, which is emptied after each test along
 * with the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommentRecord } from 'src/app/shared/records/comments';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { useLikeStore } from 'src/app/stores/likeStore';
import { useUserStore } from 'src/app/stores/userStore';
import { LikeState } from 'src/app/shared/enums';
import {
  authorPid,
  byLabel,
  chapterId,
  comment,
  itemWithText,
  mountComments,
  novelId,
  settle,
  prepare,
} from './comments.fixture';
import IndividualComment from './IndividualComment.vue';
import IndividualParagraphComment from './IndividualParagraphComment.vue';

/**
 * `vi.mock` calls are moved above the imports, so a plain constant would not exist yet when their
 * factories run; `vi.hoisted` moves this one up too. The list sits inside an object because
 * `afterEach` replaces the array, and the mocked functions look up `notices.shown` on each call.
 */
const notices = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('src/app/backend/services', () => ({}));
vi.mock('src/app/shared/notices', () => ({
  showError: (message: string) => notices.shown.push(message),
  showSuccess: (message: string) => notices.shown.push(message),
  // The loading calls leave no trace in `shown`, so a test can compare the whole list with just
  // the final notice.
  showLoading: () => undefined,
  hideLoading: () => undefined,
}));

/**
 * Set by `mountItem` for the clean-up; undefined while nothing is left to unmount.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  notices.shown = [];
  // Unmounting comes before the body is emptied, so that Vue takes down its own nodes while they
  // are still in place. Leftover menus or dialogs would otherwise be found by the next test's
  // document-wide lookups.
  unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The novel's author here is also the default viewer of `prepare`, and `writer1` is the default
 * writer of `comment`, so an unchanged comment comes from a top fan who is not the viewer.
 */
const baseProps = { novelId, chapterId, authorPublicId: authorPid, topFans: ['writer1'], vipFans: {} };

/**
 * Given props win over `baseProps`. `prepare` must have run before, and the profile calls made on
 * mounting have been answered by the time this returns.
 */
async function mountItem(props: Record<string, unknown>, component: object = IndividualComment) {
  const wrapper = mountComments(component, { ...baseProps, ...props });
  unmount = () => wrapper.unmount();
  await settle();
  return wrapper;
}

/**
 * The entries exist in the document only once the menu has opened, hence the wait between the two
 * clicks. A missing entry fails with its name instead of a null error.
 */
async function openMenu(entry: string): Promise<void> {
  byLabel('More')!.click();
  await settle();
  const item = itemWithText(entry);
  if (!item) throw new Error(`No menu entry "${entry}"`);
  item.click();
  await settle();
}

/**
 * Waits first because the dialog may still be loading, then presses its OK button and lets the
 * answer to the request arrive.
 */
async function confirm(): Promise<void> {
  await settle();
  Array.from(document.querySelectorAll<HTMLElement>('.q-dialog button')).find((button) => button.textContent?.trim() === 'OK')!.click();
  await settle();
}

describe('the writer', () => {
  it("shows the novel's author who is also a top fan with both badges", async () => {
    prepare();
    // Writer, novel author and top fan are all `author1` here; the comparison below also fixes the
    // order of the badges.
    const wrapper = await mountItem({ comment: comment({ uid: authorPid }), topFans: [authorPid] });
    const badges = wrapper.findAll('.q-badge').map((badge) => badge.text());
    expect(badges).toEqual(['Author', 'Top Fan']);
  });

  it('links to the profile only for a plain id', async () => {
    const spies = prepare();
    // Replaces the default answer, which echoes the requested id, with an id holding path
    // characters. The name must still appear, only without a link.
    spies.getUserProfile.mockResolvedValue({ id: '../admin', alias: 'Odd', updated: 1 } as never);
    const wrapper = await mountItem({ comment: comment() });
    expect(wrapper.find('a[href*="admin"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('Odd');
  });
});

describe('votes', () => {
  it('sends a like on a disliked paragraph reply with twoTimes, and reads the thread again', async () => {
    const spies = prepare();
    // The vote lies under the paragraph, then under `likes`. With DISLIKE held, a like tap gives
    // `{ like: true, twoTimes: true }` in `voteFlags`.
    useLikeStore().userLikes.novels[novelId] = { [chapterId]: { p1: { likes: { r1: LikeState.DISLIKE } } } } as never;
    await mountItem({ comment: comment({ commentId: 'r1' }), paragraphId: 'p1', isChild: true, parentCommentId: 'c1' }, IndividualParagraphComment);
    byLabel('Like')!.click();
    await settle();
    expect(spies.likeOrDislike).toHaveBeenCalledWith(
      expect.objectContaining({ reviewType: '2', commentId: 'r1', paragraphId: 'p1', parentCommentId: 'c1', like: true, twoTimes: true }),
    );
    // `c1` is the thread the reply stands in, not the reply `r1`; the final `true` is the argument
    // `refresh` passes when it reads a thread again.
    expect(spies.getParagraphCommentReplies).toHaveBeenCalledWith(novelId, chapterId, 'c1', 'p1', true);
  });
});

describe('pins', () => {
  it('refuses a fourth pin with a notice and sends nothing; un-pinning in the pinned section still works', async () => {
    const spies = prepare();
    // With three pinned and the item outside the pinned section, `pinRefused(3, false)` is true.
    await mountItem({ comment: comment(), totalPinned: 3 });
    await openMenu('Pin Comment');
    expect(notices.shown).toContain('Maximum comments pinned. Please un-pin some pinned comments first.');
    expect(spies.pin).not.toHaveBeenCalled();
    // The first item has to go before the second is mounted, because `byLabel` takes the first
    // match in the document. The second `prepare` brings new stores and spies, so `again.pin` sees
    // only the un-pin request.
    unmount?.();
    document.body.innerHTML = '';
    const again = prepare();
    // The record carries no `pinned` field; the prop alone puts the item in the pinned section,
    // where the count of three no longer matters.
    await mountItem({ comment: comment(), totalPinned: 3, pinned: true });
    await openMenu('Un-pin Comment');
    expect(again.pin).toHaveBeenCalledWith(expect.objectContaining({ commentId: 'c1', pinned: false, reviewType: '1' }));
  });

  it('offers no pin to a reader who is not the author, and no delete on a comment of someone else', async () => {
    // `reader9` is neither the novel's author nor the comment's writer.
    prepare('reader9');
    await mountItem({ comment: comment() });
    byLabel('More')!.click();
    await settle();
    // Finding this entry proves that the menu is open; without it the two absence checks would
    // also pass on a closed menu.
    expect(itemWithText('Report')).toBeDefined();
    expect(itemWithText('Pin Comment')).toBeUndefined();
    expect(itemWithText('Delete')).toBeUndefined();
  });
});

describe('delete', () => {
  it.each([
    [true, 'Comment deleted!'],
    [false, 'Unable to delete the comment. Please try again.'],
  ])('a delete answered %s shows "%s"', async (answer, notice) => {
    const spies = prepare();
    spies.deleteComment.mockResolvedValue(answer);
    await mountItem({ comment: comment({ replies: 2 }) });
    await openMenu('Delete');
    await confirm();
    // A top-level comment sends the number of its replies, 2, and not `true`.
    expect(spies.deleteComment).toHaveBeenCalledWith({ novelId, chapterId, commentId: 'c1', hasReplies: 2 });
    expect(notices.shown).toEqual([notice]);
  });

  it('deletes the comment heading its own replies dialog as a top-level comment', async () => {
    const spies = prepare();
    // The comment is marked as a child, yet `ignoreSubParent` makes it count as top-level: the
    // request carries the count 3 and neither `isReply` nor a parent id.
    await mountItem({ comment: comment({ replies: 3 }), isChild: true, ignoreSubParent: true, parentCommentId: 'c1' });
    await openMenu('Delete');
    await confirm();
    expect(spies.deleteComment).toHaveBeenCalledWith({ novelId, chapterId, commentId: 'c1', hasReplies: 3 });
  });

  it('sends hasReplies for a reply that another reply of the held thread answers', async () => {
    const spies = prepare();
    // `r2` names `r1` as its parent, which is what makes `r1` an answered reply.
    const replies: Record<string, CommentRecord> = { r1: comment({ commentId: 'r1' }), r2: comment({ commentId: 'r2', parentCommentId: 'r1' }) };
    // Reply documents are keyed novel, chapter, thread, paragraph, the path `paragraphThread`
    // reads; the held votes put the paragraph right after the chapter instead.
    useCommentsStore().paragraphCommentReplies[novelId] = { [chapterId]: { c1: { p1: { replies } } } };
    await mountItem({ comment: replies.r1, paragraphId: 'p1', isChild: true, parentCommentId: 'c1' }, IndividualParagraphComment);
    await openMenu('Delete');
    await confirm();
    expect(spies.deleteParagraphComment).toHaveBeenCalledWith(
      expect.objectContaining({ commentId: 'r1', hasReplies: true, isReply: true, parentCommentId: 'c1', paragraphId: 'p1' }),
    );
  });
});

describe('the quote of an answered reply', () => {
  it.each([
    ['held, with its writer known', { r0: comment({ uid: 'writer2', text: 'First!', commentId: 'r0' }) }, 'Mei: First!'],
    ['held, with its writer unknown', { r0: comment({ uid: 'writer3', text: 'First!', commentId: 'r0' }) }, 'NA: First!'],
    ['gone', {}, 'Comment unavailable or deleted'],
  ])('shows the answered reply when it is %s', async (_case, replies, shown) => {
    prepare();
    useCommentsStore().commentReplies[novelId] = { [chapterId]: { c1: { replies } } };
    // Only `writer2` is put among the known users. The spied `getUserProfile` stores nothing, so
    // `writer3` stays unknown and the quote falls back to "NA".
    useUserStore().users.writer2 = { id: 'writer2', alias: 'Mei', updated: 1 } as never;
    // Two parents are in play: the record's `r0` is the reply being answered, the prop's `c1` is
    // the thread in which it is looked up.
    const wrapper = await mountItem({ comment: comment({ commentId: 'r1', parentCommentId: 'r0' }), isChild: true, parentCommentId: 'c1' });
    expect(wrapper.find('.comment-item__quote').text()).toBe(shown);
  });
});

describe('the like count', () => {
  // The server keeps likes less dislikes: a like then a dislike stores -1.
  it.each([
    ['a chapter comment', IndividualComment, {}],
    ['a paragraph comment', IndividualParagraphComment, { paragraphId: 'p1' }],
  ])('of %s never shows below 0', async (_case, component, props) => {
    prepare();
    const counts: string[] = [];
    // An explicit `undefined` overrides the fixture's default of 2 likes, so the second round
    // really has no count.
    for (const likes of [-1, undefined, 3]) {
      const wrapper = await mountItem({ comment: comment({ likes }), ...props }, component);
      counts.push(wrapper.find('.comment-item__likes').text());
      // Each item is removed before the next is mounted, and clearing `unmount` keeps `afterEach`
      // from unmounting the last one twice.
      wrapper.unmount();
      unmount = undefined;
    }
    expect(counts).toEqual(['0', '0', '3']);
  });
});

/*
 * Mounts one paragraph with its comments and checks what opens the comments dialog: a long press,
 * a tap on the badge, or a pending notification. Each test calls `prepare`, fills the stores it
 * needs, and only then mounts, so the component finds that state from the start. Time is faked, so
 * a press lasts exactly as long as the test says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommentMap } from 'src/app/shared/records/comments';
import type { InboxNotification } from 'src/app/shared/records/inbox';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import type { CleanHtml, ReaderParagraph } from '../chapterHtml';
import { authorPid, chapterId, comment, mountComments, novelId, prepare, settle } from './comments.fixture';
import ChapterParagraph from './ChapterParagraph.vue';

// Vitest hoists this call above the imports, so the stores load with an empty module in place of
// the backend services.
vi.mock('src/app/backend/services', () => ({}));

let unmount: (() => void) | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place. The optional call covers a
  // test that failed before it mounted anything.
  unmount?.();
  unmount = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * `length` is written by hand and must match the text: "The tide came in." has 17 characters.
 */
const paragraph = (paragraphId: string): ReaderParagraph => ({
  p: document.createElement('p'),
  html: `<p data-comment-id="${paragraphId}">The tide came in.</p>` as CleanHtml,
  text: 'The tide came in.',
  paragraphId,
  length: 17,
});

/**
 * Stores the comments under `p1`, the default id of `mountParagraph`; a paragraph mounted with
 * another id would not find them.
 */
function hold(comments: CommentMap | undefined) {
  if (comments) useCommentsStore().paragraphComments[novelId] = { [chapterId]: { p1: { comments } } };
}

async function mountParagraph(paragraphId = 'p1', showParagraphCommentCount = true) {
  const tapped = vi.fn();
  const wrapper = mountComments(ChapterParagraph, {
    paragraph: paragraph(paragraphId),
    novel: { id: novelId, pId: authorPid },
    chapterId,
    showParagraphCommentCount,
    minWidgetHeight: 500,
    topFans: [],
    vipFans: {},
  });
  document.body.addEventListener('click', tapped);
  unmount = () => {
    // The body outlives each test, and clearing its `innerHTML` does not remove listeners, so this
    // one has to be taken off by hand.
    document.body.removeEventListener('click', tapped);
    wrapper.unmount();
  };
  await settle();
  return { wrapper, tapped };
}

const dialogOpen = () => document.querySelector('.comments-dialog') !== null;
const text = () => document.querySelector<HTMLElement>('.chapter-paragraph__text')!;

async function pressFor(ms: number): Promise<void> {
  text().dispatchEvent(new Event('pointerdown'));
  await vi.advanceTimersByTimeAsync(ms);
  text().dispatchEvent(new Event('pointerup'));
  // Time runs on after the release to show that letting go cancels the hold. In the 700 ms case
  // the clock reaches 750 here, so a timer left running would open the dialog and fail the test.
  await vi.advanceTimersByTimeAsync(50);
  await settle();
}

describe('the hold', () => {
  // The case without an id holds for 1000 ms, well past the 750 that is enough elsewhere, so only
  // the missing id can keep the dialog shut.
  it.each([
    ['a hold of 750 ms on a paragraph with an id opens its comments', 'p1', 750, true],
    ['a shorter press does not', 'p1', 700, false],
    ['a paragraph without an id takes no comments', '', 1000, false],
  ])('%s', async (_case, paragraphId, ms, opens) => {
    prepare();
    await mountParagraph(paragraphId);
    await pressFor(ms);
    expect(dialogOpen()).toBe(opens);
  });
});

describe('the badge', () => {
  it('counts comments and their replies, also the replies of a comment without a time', async () => {
    prepare();
    // Expected sum: `a` gives 1 + 1, `b` gives 1 + 3, and `c`, which has no `updated`, gives only
    // its 2 replies, which makes 8. Counting `c` itself would give 9.
    hold({ a: comment({ replies: 1 }), b: comment({ replies: 3 }), c: { uid: 'w', text: 'gone', replies: 2 } as never });
    await mountParagraph();
    expect(document.querySelector('.chapter-paragraph__badge')?.textContent?.trim()).toBe('8');
  });

  it('opens the comments without the tap reaching the chapter body', async () => {
    prepare();
    hold({ a: comment() });
    const { tapped } = await mountParagraph();
    document.querySelector<HTMLElement>('.chapter-paragraph__badge')!.click();
    await settle();
    expect(dialogOpen()).toBe(true);
    // `tapped` listens on the body, so it would be called if the click bubbled out of the badge.
    expect(tapped).not.toHaveBeenCalled();
  });

  it('hides while the switch is off', async () => {
    prepare();
    hold({ a: comment() });
    await mountParagraph('p1', false);
    expect(document.querySelector('.chapter-paragraph__badge')).toBeNull();
  });
});

describe('a notification about a paragraph comment', () => {
  it.each([
    ['its comment has replies', { replies: 1 }, true],
    ['its comment has none', { replies: 0 }, false],
  ])('opens the comments when %s', async (_case, fields, opens) => {
    prepare();
    // The context names `c1`, the same id as the comment held below. Both must be set before
    // mounting, and then only the number of replies decides whether the dialog opens.
    useNovelsStore().notificationContext = { updated: 1, paragraphComment: true, baseComment: { uid: 'w', text: 't', commentId: 'c1' } } as InboxNotification;
    hold({ c1: comment({ commentId: 'c1', ...fields }) });
    await mountParagraph();
    expect(dialogOpen()).toBe(opens);
  });
});

/*
 * Mounts the whole reader on fixture data and checks its part in the chapter comments: which
 * chapter's comments are requested, the number in the action bar and the ways the dialog opens.
 * Tests go through openReader, which also records the unmount that afterEach needs. They read the
 * dialog from the document rather than the wrapper, because Quasar renders dialogs outside the
 * mounted element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from 'quasar';
import type { InboxNotification } from 'src/app/shared/records/inbox';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { mountReader, settle, tearDownReader } from '../reader.fixture';

// The test DOM cannot run the sanitiser; the chapters of the fixture are plain.
vi.mock('src/app/shared/safeHtml', () => ({ sanitizeHtml: (html: string | null | undefined) => html ?? '' }));
vi.mock('src/app/backend/services', () => ({}));

let unmount: (() => void) | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  LocalStorage.clear();
});
afterEach(() => {
  tearDownReader(unmount);
  unmount = undefined;
});

/**
 * The context goes into the store before mounting because the reader looks at it once the first
 * chapter is shown. The second settle renders components whose dynamic imports have only just
 * arrived.
 */
async function openReader(context: InboxNotification | null = null) {
  const reader = await mountReader({ before: ({ novelsStore }) => (novelsStore.notificationContext = context) });
  unmount = () => reader.wrapper.unmount();
  await settle();
  await vi.dynamicImportSettled();
  await settle();
  return reader;
}

const actionBarCount = () => document.querySelector('.novel-reader__actions .q-badge')?.textContent?.trim();
const commentsShown = () => document.querySelector('.comments-dialog') !== null;

describe("the reader's chapter comments", () => {
  it("follows each chapter's comments as it opens, and counts comments with their replies in the action bar", async () => {
    const { calls, wrapper } = await openReader();
    expect(calls.getComments).toHaveBeenLastCalledWith({ novelId: '1000001', chapterId: 'c1' }, true);
    // Comments a and b count 2 and the replies of a add 2 more, hence the 4 below; b has no
    // replies field and adds nothing.
    useCommentsStore().comments['1000001'] = {
      c1: { chapter: { a: { uid: 'u', text: 'one', updated: 2, replies: 2 }, b: { uid: 'u', text: 'two', updated: 1 } } },
    };
    await settle();
    expect(actionBarCount()).toBe('4');

    await wrapper.find('[aria-label="Next chapter"]').trigger('click');
    await settle();
    expect(calls.getComments).toHaveBeenLastCalledWith({ novelId: '1000001', chapterId: 'c2' }, true);
    // The store holds no entry for c2, so a missing chapter must read as 0 and not keep the 4 of
    // c1.
    expect(actionBarCount()).toBe('0');
  });

  it.each([
    ['the action bar', () => document.querySelector<HTMLElement>('.novel-reader__actions .q-btn')!.click()],
    [
      'the options',
      () => {
        document.querySelector<HTMLElement>('.chapter-body')!.click();
        // The options appear only after the tap has settled, so the item is looked up then; the
        // returned promise lets the test wait for its click.
        return settle().then(() => document.querySelector('.reader-options .icon-fa-comment')!.closest<HTMLElement>('.q-item')!.click());
      },
    ],
  ])('opens the chapter comments from %s', async (_case, open) => {
    await openReader();
    await open();
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    expect(commentsShown()).toBe(true);
    expect(document.querySelector('.reader-options')).toBeNull();
  });

  it.each([
    ['a chapter comment opens the chapter comments', { chapterId: 'c1' }, true],
    ['a paragraph comment leaves them to the paragraph', { chapterId: 'c1', paragraphComment: true }, false],
  ])('a notification about %s', async (_case, fields, opens) => {
    await openReader({ updated: 1, baseComment: { uid: 'u', text: 't', commentId: 'x' }, ...fields } as InboxNotification);
    expect(commentsShown()).toBe(opens);
  });
});

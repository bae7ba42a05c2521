// A reply to the member's paragraph comment, followed from the inbox: the reader opens at the chapter, the
// paragraph opens its comments and the thread's replies, once.
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { signInAsNewMember, uniqueEmail } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { callAs, setAlias, signInByApi, signUpByApi } from './support/memberApi';
import { expect, test } from './support/test';

test("a reply to the member's paragraph comment opens the paragraph's thread in the reader", async ({ page, request }) => {
  const { record, freeChapters } = demoNovel("is the demo author's first novel", (novel) => novel.record.totalChapters === 30 && novel.record.vipTiers?.length === 2);
  // The fourth paragraph of chapter 1: no demo talk, and no other road's comments.
  const paragraphId = [...freeChapters[0].content.matchAll(/data-comment-id="([^"]+)"/g)][3][1];
  const email = await signInAsNewMember(page, request, 'paragraph-reply');
  const member = await signInByApi(request, email);
  const other: SignInAnswer = await signUpByApi(request, uniqueEmail('paragraph-replier'));
  await setAlias(request, other, 'Wren');
  const thread = { novelId: record.id, chapterId: record.chapters[0], paragraphId, authorPid: record.pId };
  const { commentId } = await callAs<{ commentId: string }>(request, member, 'addOrUpdateParagraphComment', { ...thread, comment: 'This line!', snippet: 'x' });
  await callAs(request, other, 'addOrUpdateParagraphComment', { ...thread, comment: 'Same here, chills.', isReply: true, parentCommentId: commentId });

  await page.goto('/app/profile/inbox');
  const item = page.locator('.notification-item').filter({ hasText: 'Wren Replied:' });
  await item.locator('.notification-item__forward').click();
  await expect(page.locator('.reader-header__title')).toHaveText(/^Ch 1 - /);
  const dialog = page.locator('.comments-dialog');
  await expect(dialog.getByText('Paragraph comments')).toBeVisible();
  const replies = page.locator('.comment-sheet').filter({ hasText: 'All Replies' });
  await expect(replies).toContainText('Same here, chills.');
  await expect(replies).toContainText('Showing 1 Reply');

  // Closed, the thread does not open again when the paragraph's comments change.
  await replies.getByRole('button', { name: 'Close' }).click();
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toBeHidden();
  const badge = page.locator('.chapter-paragraph').nth(3).locator('.chapter-paragraph__badge');
  await expect(badge).toHaveText('2');
  await callAs(request, other, 'addOrUpdateParagraphComment', { ...thread, comment: 'Read it twice.', isReply: true, parentCommentId: commentId });
  await expect(badge).toHaveText('3');
  await expect(dialog).toBeHidden();
});

/*
 * Checks author reviews from the writing side and from the reading side. The first test posts
 * through the editor and follows the review into the list and the tab's count. The second prepares
 * a review and its reply through the API, then opens an address naming both as another member.
 */
import { CloudFunction } from '../../src/app/shared/wireNames';
import { signInAsNewMember, uniqueEmail } from './support/accounts';
import { callAs, signUpByApi } from './support/memberApi';
import { promoScreen } from './support/promo';
import { reviewedNovel } from './support/reviews';
import { expect, test } from './support/test';

/**
 * The tag comes first so that the review can be found by it, and the filler brings the text to 100
 * characters: a tag of 30 gets a space and 69 letters. A longer tag is not cut.
 */
const reviewText = (tag: string) => `${tag} `.padEnd(100, 'a');

test('a member writes an author review that shows at once, and the Reviews tab’s count moves after the refresh', async ({ page, request }) => {
  const authorId = reviewedNovel().record.pId;
  await signInAsNewMember(page, request, 'author-reviewer');
  await page.goto(`/author/${authorId}`);
  const block = page.locator('.profile-preview');
  const reviewsTab = block.getByRole('tab', { name: /Reviews \(\d+\)/ });
  const before = await reviewsTab.innerText();

  await block.getByRole('button', { name: 'Write a review' }).click();
  const sheet = page.locator('.review-editor');
  // Counted from zero, so this is the fifth icon.
  await sheet.locator('.q-rating__icon-container').nth(4).click();
  const text = reviewText(uniqueEmail('a'));
  await sheet.locator('textarea').fill(text);
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(sheet).toHaveCount(0);

  await reviewsTab.click();
  await expect(block.locator('.individual-review', { hasText: text }).first()).toBeVisible();
  // Only a difference is asked for, not one more than before, since other tests may review the
  // same author in the meantime.
  await expect.poll(() => reviewsTab.innerText(), { timeout: 15_000 }).not.toBe(before);
});

test('an address naming a review and one of its replies opens the Reviews tab and that review’s replies', async ({ page, request }) => {
  const authorId = reviewedNovel().record.pId;
  const writer = await signUpByApi(request, uniqueEmail('author-replied'));
  const text = reviewText(uniqueEmail('r'));
  const review = await callAs<{ commentId: string }>(request, writer, CloudFunction.ADD_AUTHOR_REVIEW, { authorPid: authorId, rating: 4, comment: text });
  // The reply names its parent by commentId, so the review has to be stored and answered first.
  const reply = await callAs<{ commentId: string }>(request, writer, CloudFunction.ADD_AUTHOR_REVIEW, {
    authorPid: authorId, rating: 0, comment: 'An answer to my own review', isReply: true, parentCommentId: review.commentId,
  });
  const [reviewId, replyId] = [review.commentId, reply.commentId];

  await signInAsNewMember(page, request, 'author-reply-reader');
  await page.goto(`/author/${authorId}?baseCommentId=${reviewId}&childCommentId=${replyId}`);
  await expect(promoScreen(page)).toBeHidden({ timeout: 10_000 });
  await expect(page.locator('.profile-preview').getByRole('tab', { name: /Reviews/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.review-replies')).toBeVisible();
  await expect(page.locator('.review-replies')).toContainText('An answer to my own review');
});

/*
 * Takes the reviews block of a novel page through a visitor's view, writing, replying, liking,
 * reporting, deleting, scrolling and a direct link to replies. Most tests sign in a new member and
 * compare the screen with the novel's record, its reviews document or figures read beforehand.
 * Tests that write get their novel from novelToReview with a number of their own, while those that
 * only read share reviewedNovel, whose card counts must stay as the document gives them.
 */
import { createAccount, fillCredentials, signInAsNewMember, uniqueEmail } from './support/accounts';
import { passPromoAsVisitor } from './support/promo';
import { cardOf, cards, novelToReview, openMenuEntry, openNovelReviews, reviewedNovel, reviewsDocument, summary, summaryFigures } from './support/reviews';
import { expect, test } from './support/test';

const password = 'secret-pass1';
/**
 * Pads the tag and a space with "a" to exactly 100 characters, the shortest length the editor
 * accepts here. A tag of 99 characters or more would not be cut, so the text could become longer.
 */
const reviewText = (tag: string) => `${tag} `.padEnd(100, 'a');

test('a visitor sees the summary and the sign-in link, taps "Write a review" and is back on the novel after signing in', async ({ page, request }) => {
  const { record } = reviewedNovel();
  const email = uniqueEmail('reviews-visitor');
  await createAccount(request, email, password);
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);

  await expect(summary(page)).toContainText(`${record.rating.total} REVIEWS`);
  await expect(page.getByRole('link', { name: 'Log in to see all reviews' })).toBeVisible();
  // A visitor gets the summary figures but not one review card; the cards appear only after the
  // sign-in below.
  await expect(cards(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'WRITE A REVIEW' }).click();
  // The novel's path travels in the redirect parameter, and that is what brings the member back to
  // it after signing in.
  await expect(page).toHaveURL(`/signin?redirect=/novel/${record.id}`);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(`/novel/${record.id}`);
  await expect(cards(page).first()).toBeVisible();
});

test('a new member writes a review, sees both notices and the card on top, and the count and average move', async ({ page, request }) => {
  const { record } = novelToReview(0);
  await signInAsNewMember(page, request, 'reviews-writer');
  await openNovelReviews(page, record.id);
  // Taken before the review is posted, as the checks at the end compare against these figures.
  const before = await summaryFigures(page);

  await page.getByRole('button', { name: 'WRITE A REVIEW' }).click();
  const sheet = page.locator('.review-editor');
  // The first icon is the lowest rating. It pulls a higher average down clearly: four ratings
  // averaging 4.5 sum to 18, and one more of 1 makes 19 / 5 = 3.8.
  await sheet.locator('.q-rating__icon-container').nth(0).click();
  await expect(sheet.getByText('Did not like it')).toBeVisible();
  // The unique address at the front makes this text differ from every other review, so the card on
  // top can be recognised as this one.
  const text = reviewText(uniqueEmail('w'));
  // Tries both sides of the limit: with 99 characters Post stays disabled, and with the full 100
  // it can be pressed.
  await sheet.locator('textarea').fill(text.slice(0, 99));
  await expect(sheet.getByRole('button', { name: 'Post' })).toBeDisabled();
  await sheet.locator('textarea').fill(text);
  await sheet.getByRole('button', { name: 'Post' }).click();

  await expect(page.getByText('Review submitted successfully. Please refresh the page to see the latest stats.')).toBeVisible();
  await expect(page.getByText('Congratulations! You have earned a reward for writing a review.', { exact: false })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(cards(page).first()).toContainText(text);

  // The summary does not follow the new review by itself, as the notice says, so the page is
  // loaded again before its figures are read.
  await page.reload();
  await expect(summary(page)).toBeVisible();
  // The figures may arrive late, so the count is polled until it differs. The average is then read
  // once, on the footing that both change together.
  await expect.poll(async () => (await summaryFigures(page)).count).not.toBe(before.count);
  expect((await summaryFigures(page)).average).not.toBe(before.average);
});

test('a member replies to a review and to that reply, and sees the quote in "All Replies"', async ({ page, request }) => {
  const { record } = novelToReview(1);
  await signInAsNewMember(page, request, 'reviews-replier');
  await openNovelReviews(page, record.id);
  // Takes the first review in the document. The novel must have at least one: with no threads
  // there is no pair to take apart, and the test stops here with an error.
  const [reviewId, review] = Object.entries((await reviewsDocument(request, record.id)).threads ?? {})[0];

  const card = page.locator(`.reviews .individual-review[data-review-id="${reviewId}"]`).first();
  await card.getByRole('button', { name: 'Reply' }).click();
  const replySheet = page.locator('.review-editor');
  // Only the first 20 characters are compared, enough to tell that the quote is from this review
  // without asking for its whole text.
  await expect(replySheet.locator('.review-editor__quote')).toContainText(review.text.slice(0, 20));
  await replySheet.locator('textarea').fill('First answer here');
  await replySheet.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByText('Review submitted successfully.', { exact: false })).toBeVisible();

  // "Repl" fits both "Reply" and "Replies", so the number of replies the review already had does
  // not matter.
  await card.getByText(/View \d+ Repl/).click();
  const replies = page.locator('.review-replies');
  // Use this locator only before the second answer is posted. That answer quotes "First answer
  // here", so afterwards two cards would match and a click would fail.
  const myReply = replies.locator('.review-replies__list .individual-review', { hasText: 'First answer here' });
  await myReply.getByRole('button', { name: 'Reply' }).click();
  await page.locator('.review-editor textarea').fill('An answer to the answer');
  await page.locator('.review-editor').getByRole('button', { name: 'Post' }).click();

  const answer = replies.locator('.review-replies__list .individual-review', { hasText: 'An answer to the answer' });
  await expect(answer.locator('.individual-review__quote')).toContainText('First answer here');
  // Replies are listed with the newest first, so the answer just posted has to stand at the top.
  await expect(replies.locator('.review-replies__list .individual-review').first()).toContainText('An answer to the answer');
});

test('a member likes and unlikes a review, opens the report form and deletes the own review', async ({ page, request }) => {
  const { record } = novelToReview(2);
  await signInAsNewMember(page, request, 'reviews-own');
  await openNovelReviews(page, record.id);
  await page.getByRole('button', { name: 'WRITE A REVIEW' }).click();
  const text = reviewText(uniqueEmail('own'));
  await page.locator('.review-editor .q-rating__icon-container').nth(4).click();
  await page.locator('.review-editor textarea').fill(text);
  await page.locator('.review-editor').getByRole('button', { name: 'Post' }).click();
  // The card is found by its unique text, and the same lookup proves at the end that it is gone.
  const card = cardOf(page, text);
  await expect(card).toBeVisible();

  const likes = card.locator('.individual-review__likes');
  // A review posted a moment ago has no likes, so the exact figures 0, 1 and 0 can be expected.
  await expect(likes).toHaveText('0');
  await card.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(likes).toHaveText('1');
  await expect(card.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await card.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(likes).toHaveText('0');

  await openMenuEntry(page, card, 'Report');
  // The form is a document of its own inside an iframe, so its text is reached through the frame.
  // The Close button below belongs to the dialog around it, in the page itself.
  const form = page.frameLocator('iframe[title="Report"]');
  await expect(form.locator('body')).toContainText(/report/i);
  await page.locator('.q-dialog').getByRole('button', { name: 'Close' }).click();

  await openMenuEntry(page, card, 'Delete');
  await expect(page.getByText('Delete Review?')).toBeVisible();
  // Deleting happens only after this confirmation; the exact name keeps out other buttons whose
  // name merely contains "ok".
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Comment deleted! It may take some time for the view to update.')).toBeVisible();
  await expect(cardOf(page, text)).toHaveCount(0);
});

test('a member scrolls the seeded reviews to their second page', async ({ page, request }) => {
  const { record } = reviewedNovel();
  const threads = Object.values((await reviewsDocument(request, record.id)).threads ?? {});
  const listed = threads.filter((review) => review.text).length;
  // Pinned reviews are shown above the list, three at most, and again within it, so they are added
  // to the list's own count. With 2 pinned and 11 listed, the page shows 2 + 8 = 10 cards, then 2
  // + 11 = 13.
  const pinned = Math.min(3, threads.filter((review) => review.text && review.pinned).length);
  await signInAsNewMember(page, request, 'reviews-scroll');
  await openNovelReviews(page, record.id);
  // The page is 844 px high: two pages of four at a time.
  await expect(cards(page)).toHaveCount(pinned + Math.min(8, listed));
  await cards(page).last().scrollIntoViewIfNeeded();
  // Bringing the last card into view may stop short of the end of the list; the wheel goes on from
  // there so that the next reviews are loaded.
  await page.mouse.wheel(0, 4000);
  await expect(cards(page)).toHaveCount(pinned + Math.min(16, listed));
});

test('"/novel/<id>?baseCommentId=<review>" opens that review\'s replies', async ({ page, request }) => {
  const { record } = reviewedNovel();
  // Looks for the first review that has replies. The empty array stands in when there is none, so
  // the test fails at the check below and not while taking the pair apart.
  const [reviewId, review] = Object.entries((await reviewsDocument(request, record.id)).threads ?? {}).find(([, r]) => (r.replies ?? 0) > 0) ?? [];
  expect(reviewId).toBeTruthy();
  await signInAsNewMember(page, request, 'reviews-link');
  await openNovelReviews(page, record.id, `?baseCommentId=${reviewId}`);
  const replies = page.locator('.review-replies').first();
  await expect(page.getByText('All Replies').first()).toBeVisible();
  // The wording depends on the number: "Showing 1 Reply", but "Showing 3 Replies".
  await expect(replies.locator('.review-replies__count')).toHaveText(`Showing ${review?.replies} ${review?.replies === 1 ? 'Reply' : 'Replies'}`);
  await expect(replies.locator('.review-replies__list .individual-review').first()).toBeVisible();
});

/*
 * Signs in as the demo author and works through pinning on one of that author's novels, then
 * through the author's like. The reviews document, fetched before the sign-in, supplies the ids by
 * which the cards are found. Four unpinned reviews with text are needed: three fill the pin limit
 * and the fourth runs into it. The pins then come off one by one and the like is taken back, so a
 * passing run leaves the novel without pins, as it began.
 */
import { demoAccount, signInOnScreen } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { cards, openMenuEntry, openNovelReviews, reviewedNovel, reviewsDocument } from './support/reviews';
import { expect, test } from './support/test';

test('the demo author pins and unpins reviews, meets the pin limit and sees "Author likes this" after a like', async ({ page, request }) => {
  const { pId } = reviewedNovel().record;
  // Another novel of the demo author, with reviews and no pins, that no other road reads.
  const { record } = demoNovel("is another of the demo author's reviewed novels", (novel) =>
    novel.record.pId === pId && novel.record.id !== reviewedNovel().record.id && (novel.record.rating?.total ?? 0) >= 4,
  );
  const threads = (await reviewsDocument(request, record.id)).threads ?? {};
  const ids = Object.entries(threads)
    .filter(([, review]) => review.text && !review.pinned)
    .map(([id]) => id);
  expect(ids.length).toBeGreaterThanOrEqual(4);
  const { email, password } = demoAccount('author');
  await signInOnScreen(page, email, password);
  await openNovelReviews(page, record.id);

  // A pinned review has a card in the pinned block and another in the main list below, both with
  // the same id; the last match is the one in the main list.
  const listCard = (id: string) => page.locator(`.reviews .individual-review[data-review-id="${id}"]`).last();
  const pinnedBlock = page.locator('.reviews .individual-review:has(.individual-review__pin)');
  // Waiting for the count after each pin keeps the next one from starting early. The count of n +
  // 1 also needs a novel that starts without pins: 1, 2, then 3.
  for (const [n, id] of ids.slice(0, 3).entries()) {
    await openMenuEntry(page, listCard(id), 'Pin Comment');
    await expect(pinnedBlock).toHaveCount(n + 1);
  }
  await openMenuEntry(page, listCard(ids[3]), 'Pin Comment');
  await expect(page.getByText('Maximum comments pinned. Please un-pin some pinned comments first.')).toBeVisible();
  await expect(pinnedBlock).toHaveCount(3);

  // A pinned review offers its unpin in the main list too.
  await openMenuEntry(page, listCard(ids[0]), 'Un-pin Comment');
  await expect(pinnedBlock).toHaveCount(2);
  await openMenuEntry(page, pinnedBlock.first(), 'Un-pin Comment');
  await expect(pinnedBlock).toHaveCount(1);
  await openMenuEntry(page, pinnedBlock.first(), 'Un-pin Comment');
  await expect(pinnedBlock).toHaveCount(0);
  // With no pins left only the main list counts, at most 8 cards at first. Reviews without text
  // get no card: 6 with text give 6 cards, 11 give 8.
  await expect(cards(page)).toHaveCount(Math.min(8, Object.values(threads).filter((review) => review.text).length));

  const liked = listCard(ids[3]);
  await expect(liked.getByText('Author likes this')).toHaveCount(0);
  await liked.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(liked.getByText('Author likes this')).toBeVisible();
  await liked.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(liked.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'false');
});

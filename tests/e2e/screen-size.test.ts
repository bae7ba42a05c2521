import type { APIRequestContext } from '@playwright/test';
import { signInAsNewMember } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { cards, reviewsDocument } from './support/reviews';
import { expect, test } from './support/test';

// The sizes the screens read are the screen's, not the height of the page's content.

test('the fans page’s list fits the 844 px screen after "more..."', async ({ page }) => {
  const { record } = demoNovel('has more than 3 fans', (novel) => novel.fans.length > 3);
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);
  await page.getByRole('link', { name: 'more...' }).click();
  await expect(page).toHaveURL(`/fans?novelId=${record.id}`);
  const list = page.locator('.fans-page__list');
  await expect(list).toBeVisible();
  // The screen's height less 150 px.
  expect((await list.boundingBox())?.height).toBe(694);
});

/** A novel with more than one page of reviews, and how many of them are listed and pinned. */
async function manyReviewed(request: APIRequestContext, ids: Iterable<string>) {
  for (const id of ids) {
    const threads = Object.values((await reviewsDocument(request, id)).threads ?? {}).filter((review) => review.text);
    if (threads.length > 4) return { id, pinned: Math.min(3, threads.filter((review) => review.pinned).length) };
  }
  throw new Error('No novel there has more than four reviews');
}

// The author's books fetch the records and statistics of their novels, so a novel opened from there draws at once,
// while the size measured on the long page before would still stand.
test('on a screen 800 px high the reviews come four at a time after arriving from the author page', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  const authorId = demoNovel('holds the seeded review thread', (novel) => (novel.record.rating?.total ?? 0) >= 10).record.pId;
  await signInAsNewMember(page, request, 'reviews-800-author');
  await page.goto(`/author/${authorId}`);
  const books = page.locator('.book-info-compact a[href^="/novel/"]');
  await expect(books.first()).toBeVisible();
  const ids = (await books.evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))).map((href) => href.replace('/novel/', ''));
  const novel = await manyReviewed(request, ids);
  await page.waitForLoadState('networkidle');
  await page.locator(`.book-info-compact a[href="/novel/${novel.id}"]`).first().click();
  await expect(page.locator('.reviews__summary')).toBeVisible({ timeout: 15_000 });
  await expect(cards(page)).toHaveCount(novel.pinned + 4);
});

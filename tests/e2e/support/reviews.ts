// What the review roads share: the demo novels they use, the reviews document as the server holds it, and the
// novel page opened by its address with the reviews section in view.
import type { APIRequestContext, Page } from '@playwright/test';
import { NovelStatus } from '../../../src/app/shared/enums';
import type { ReviewsDocument } from '../../../src/app/shared/records/comments';
import { demoNovel, type DemoNovel } from './demoNovels';
import { promoScreen } from './promo';
import { expect } from './test';

/** The demo author's first novel: the seeded reviews with pins, a GIF and replies. */
export const reviewedNovel = (): DemoNovel => demoNovel('holds the seeded review thread', (novel) => (novel.record.rating?.total ?? 0) >= 10);

/** The n-th (from 0) ongoing, reviewed novel of another author with few fans, so that each road writes on its own novel. */
export function novelToReview(n: number): DemoNovel {
  const demoAuthor = reviewedNovel().record.pId;
  let fitting = 0;
  return demoNovel(`is the ${n + 1}th ongoing, reviewed novel with few fans`, ({ record, fans }) => {
    const fits = record.status === NovelStatus.ONGOING && (record.rating?.total ?? 0) > 0 && fans.length <= 3 && record.pId !== demoAuthor;
    return fits && fitting++ === n;
  });
}

export async function reviewsDocument(request: APIRequestContext, novelId: string): Promise<ReviewsDocument> {
  const answer = (await (await request.get(`/api/docs/novels/${novelId}/reviews/allReviews`)).json()) as { data: ReviewsDocument | null };
  return answer.data ?? {};
}

/** Opens the novel page by its address and waits until its reviews section stands uncovered. */
export async function openNovelReviews(page: Page, novelId: string, query = ''): Promise<void> {
  await page.goto(`/novel/${novelId}${query}`);
  await expect(page.locator('.reviews__summary')).toBeVisible({ timeout: 15_000 });
  await expect(promoScreen(page)).toBeHidden({ timeout: 10_000 });
}

export const summary = (page: Page) => page.locator('.reviews__summary');
export const cards = (page: Page) => page.locator('.reviews .individual-review');
export const cardOf = (page: Page, text: string) => page.locator('.individual-review', { hasText: text }).first();

/** The review count and the average the summary row shows. */
export async function summaryFigures(page: Page): Promise<{ count: string; average: string }> {
  const text = ((await summary(page).textContent()) ?? '').replace(/\s+/g, ' ');
  const [, count = '', average = ''] = /(\S+) REVIEWS.*?([\d.]+)\s*WRITE A REVIEW/.exec(text) ?? [];
  return { count, average };
}

export async function openMenuEntry(page: Page, card: ReturnType<typeof cardOf>, entry: string): Promise<void> {
  await card.getByRole('button', { name: 'More' }).click();
  await page.locator('.q-menu').getByText(entry, { exact: true }).click();
}

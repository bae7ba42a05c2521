/*
 * Opens a novel as a visitor and compares the page with the demo record it was chosen from, then
 * follows the genre link to the search. The genre has two words, so the link must carry a space
 * through the address.
 */
import { NovelStatus } from '../../src/app/shared/enums';
import { Genre } from '../../src/app/shared/genres';
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

const synopsisStart = (synopsis: string) => synopsis.split('\n')[0].slice(0, 40);

test('a visitor opens a novel from its address, sees its facts, top fans and synopsis, and follows its two-word genre', async ({ page }) => {
  // More than 3 fans are required so that the list has something to cut and the link to more of
  // them has a reason to show.
  const { record, fans } = demoNovel('is ongoing science fiction with more than 3 fans', (novel) =>
    novel.record.genre === Genre.SCIENCE_FICTION && novel.record.status === NovelStatus.ONGOING && novel.fans.length > 3,
  );
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);

  await expect(page.getByRole('heading', { level: 1, name: record.title })).toBeVisible();
  await expect(page.locator('.novel-page__byline')).toHaveText(`Science Fiction By ${record.alias}`);
  const fact = (label: string) => page.locator('.novel-fact').filter({ hasText: label }).locator('dd');
  await expect(fact('Chapters')).toHaveText(String(record.totalChapters));
  await expect(fact('Status')).toHaveText('Ongoing');
  await expect(page.locator('.novel-fans__heading')).toHaveText('TOP FANS');
  // Given an array, toHaveText checks count and order too: with five fans, exactly the first three
  // must show.
  await expect(page.locator('.novel-fans__alias')).toHaveText(fans.slice(0, 3).map((fan) => fan.alias));
  await expect(page.getByRole('link', { name: 'more...' })).toBeVisible();
  await expect(page.locator('.novel-page__synopsis-text')).toContainText(synopsisStart(record.synopsis));

  await page.getByRole('link', { name: 'Science Fiction' }).click();
  await expect(page).toHaveURL(/\/search\?/);
  // searchParams decodes the value, so a space written as + or as %20 passes alike.
  expect(new URL(page.url()).searchParams.get('query')).toBe('science fiction');
});

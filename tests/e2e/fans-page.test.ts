/*
 * Opens the full ranking from a novel's page and compares it with the stored fans. The novel is
 * picked by its data, one with more than six fans.
 */
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

test('"more..." under the top fans opens the fans page with every fan ranked', async ({ page }) => {
  const { record, fans } = demoNovel('has more than 6 fans', (novel) => novel.fans.length > 6);
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);

  await page.getByRole('link', { name: 'more...' }).click();
  await expect(page).toHaveURL(`/fans?novelId=${record.id}`);
  await expect(page.locator('.fans-page__title')).toHaveText(record.title);
  const rows = page.locator('.fans-page .novel-fans__row');
  // A list of texts checks the number of rows and their order too.
  await expect(rows.locator('.novel-fans__alias')).toHaveText(fans.map((fan) => fan.alias));
  // The index starts at zero, so the first fan ranks 1.
  await expect(rows.locator('.novel-fans__rank')).toHaveText(fans.map((_, n) => String(n + 1)));
});

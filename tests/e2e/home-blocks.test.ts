/*
 * Drives the home page in a browser as a visitor, one test per block: the rankings, the trending
 * block, the featured authors, the gift banner, the latest chapters and the tag chips. Each test
 * starts through openHome, which loads "/" and gets past the promo, then clicks a block and checks
 * where it leads. The locator helpers take the page and find their elements anew on every use, so
 * they stay valid while the lists are redrawn.
 */
import type { Page } from '@playwright/test';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

const rankingRows = (page: Page) => page.locator('.novel-rankings__row');
const rankingButton = (page: Page, label: string) => page.locator('.rankings-panel__button').filter({ hasText: label });
/**
 * The selected button is told apart by the check icon inside it, so this locator follows the
 * selection as it moves.
 */
const selectedButton = (page: Page) => page.locator('.rankings-panel__button').filter({ has: page.locator('.icon-fa-check') });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await passPromoAsVisitor(page);
}

test('Rankings: Votes, "Load more...", Tokens and a custom list with its note', async ({ page }) => {
  await openHome(page);
  await page.locator('.index-page__tab--rankings').click();
  await expect(selectedButton(page)).toHaveText(/Votes/);
  await expect(rankingRows(page)).toHaveCount(10);
  await expect(page.locator('.novel-rankings__position').first()).toHaveText('1');
  await page.getByRole('button', { name: 'Load more...' }).click();
  // The extra rows arrive some time after the click, so the count is polled; any number above the
  // first 10 will do.
  await expect.poll(() => rankingRows(page).count()).toBeGreaterThan(10);

  await rankingButton(page, 'Tokens').click();
  await expect(selectedButton(page)).toHaveText(/Tokens/);
  await expect(page.locator('.rankings-panel__note')).toHaveText('Event tokens of the running contest');
  await expect(rankingRows(page).first()).toBeVisible();

  const custom = page.locator('.rankings-panel__button').nth(3);
  // The label is read from the page before the click, so the test depends on the button's place
  // (index 3, the fourth) and not on its wording.
  const label = (await custom.textContent())?.trim() ?? '';
  await custom.click();
  await expect(selectedButton(page)).toHaveText(label);
  await expect(rankingRows(page).first()).toBeVisible();
});

test('the trending block\'s "More" opens the Trending ranking', async ({ page }) => {
  await openHome(page);
  await page.locator('.trending-novels__more').click();
  await expect(page.locator('.index-page__tab--rankings')).toHaveClass(/q-tab--active/);
  await expect(selectedButton(page)).toHaveText(/Trending/);
  await expect(rankingRows(page).first()).toBeVisible();
});

test('the featured author and a grid avatar open their author pages', async ({ page }) => {
  await openHome(page);
  await page.locator('.index-page__tab--authors').click();
  await page.locator('.featured-author__panel').click();
  await expect(page).toHaveURL(/\/author\/[A-Za-z0-9_-]+$/);

  await page.goBack();
  await page.locator('.index-page__tab--authors').click();
  const avatar = page.locator('a.featured-author__avatar').first();
  const href = await avatar.getAttribute('href');
  // Besides checking the link, this pattern admits no character with a special meaning in a
  // regular expression, so href can go unescaped into the one built below.
  expect(href).toMatch(/^\/author\/[A-Za-z0-9_-]+$/);
  await avatar.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
});

test('a gift line opens its novel, and the latest cards show the new chapter', async ({ page }) => {
  await openHome(page);
  await expect(page.locator('.latest-chapters .novel-card__chapter').first()).toHaveText(/^Ch#\s*\d+$/);

  const line = page.locator('.gifting-banner__slide').filter({ hasText: 'gifted a' });
  await expect(line).toBeVisible({ timeout: 15_000 });
  await line.locator('.gifting-banner__text').click();
  await expect(page).toHaveURL(/\/novel\/[A-Za-z0-9_-]+$/);
});

test('a tag chip of the home lands on the search with results', async ({ page }) => {
  await openHome(page);
  const chip = page.locator('.popular-tags .q-chip').first();
  const name = ((await chip.textContent()) ?? '').trim().replace(/^#/, '');
  await chip.click();
  // The name is first encoded as in the address, then what encodeURIComponent leaves alone but a
  // pattern would interpret is escaped: "a (b)" becomes "a%20(b)" and then "a%20\(b\)".
  await expect(page).toHaveURL(new RegExp(`/search\\?query=${encodeURIComponent(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  // A first digit of 1 to 9 rules out an empty result: "Total results : 12" matches, "Total
  // results : 0" does not.
  await expect(page.locator('.search-page__popup .search-page__total')).toHaveText(/Total results : [1-9]/);
});

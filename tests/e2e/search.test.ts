/*
 * Drives the search page as a visitor, from typing a title to opening a novel, and checks the
 * recent searches, the shared address and the way back from the footer. The locator helpers look
 * the page up anew at each use, and searchFor and closePopup build on them by repeating an action
 * until the page shows its effect. An open pop-up and a closed one react differently to a tap on
 * the field, so tests close it before the next step where that matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

/**
 * Describes only what the tests read from the published lists; the JSON is cast to it without a
 * check at run time.
 */
interface Summary {
  id: string;
  title: string;
  status: number;
  cStatus: string;
  hidden?: boolean;
}

interface Categories {
  data: { categories: { categoryName: string; novelIds: string[]; novels: Record<string, Summary> }[] };
}

/**
 * The lists hold status as a number and cStatus as a string, and the strict comparisons below
 * depend on that difference.
 */
const COMPLETED = 4;
const CONTRACTED = '5';

/** A completed novel a visitor can find, from the home's published lists. */
async function completedNovel(request: APIRequestContext): Promise<Summary> {
  const { data } = (await (await request.get('/assets/novels/meta.categories.json')).json()) as Categories;
  // A novel listed in several categories turns up more than once here, which does no harm as the
  // first match wins. The title must not be empty because it becomes the search text.
  const found = data.categories
    .flatMap((category) => Object.values(category.novels))
    .find((novel) => novel.status === COMPLETED && novel.cStatus === CONTRACTED && !novel.hidden && novel.title);
  if (!found) throw new Error('The demo lists hold no completed novel');
  return found;
}

const field = (page: Page) => page.locator('.search-page__field input');
const popup = (page: Page) => page.locator('.search-page__popup');
const resultTitles = (page: Page) => popup(page).locator('.search-page__result .novel-card__title');
const total = (page: Page) => popup(page).locator('.search-page__total');
const recentChips = (page: Page) => page.locator('.recent-searches__chip');

/** A tap on the field's row closes the pop-up (Escape would also empty a search field). */
async function closePopup(page: Page): Promise<void> {
  // The field is tapped only while the pop-up is there, since a tap with it closed would open it
  // again. The short timeout ends a failed round early, so that the tap can be repeated.
  await expect(async () => {
    if ((await popup(page).count()) > 0) await field(page).click();
    await expect(popup(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

/** Types the text as a person does: the field hands it over after a pause, and Enter searches it. */
async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  // Enter is pressed again until the newest chip carries the text. The comparison minds case, so
  // "moon" at the head of the list does not pass for "Moon"; a text already at the head passes in
  // the first round.
  await expect(async () => {
    await field(page).press('Enter');
    await expect(recentChips(page).first()).toHaveText(text, { timeout: 1_000 });
  }).toPass();
}

test('a visitor searches a title, finds it first, keeps only Completed, sorts by fans and opens it', async ({ page, request }) => {
  const novel = await completedNovel(request);
  await page.goto('/search');
  await passPromoAsVisitor(page);

  // Typed in lower case but expected back in its own spelling, so the match must ignore case.
  await searchFor(page, novel.title.toLowerCase());
  await expect(resultTitles(page).first()).toHaveText(novel.title);

  await popup(page).getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('checkbox', { name: 'Ongoing' }).click();
  // Waits for the filtered list to draw, because allTextContents on the next step reads whatever
  // is there without waiting.
  await expect(popup(page).locator('.search-page__result .novel-card__status').first()).toHaveText('Completed');
  const statuses = await popup(page).locator('.search-page__result .novel-card__status').allTextContents();
  // The set folds repeated labels into one, and an empty list fails too, as an empty set is not
  // equal to one holding "Completed".
  expect(new Set(statuses)).toEqual(new Set(['Completed']));
  await expect(total(page)).toHaveText(`Total results : ${statuses.length}`);

  await popup(page).getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('radio', { name: 'By Fans' }).click();
  await expect(page.getByRole('radio', { name: 'By Fans' })).toBeHidden();
  // The menu closes on a choice, so it is opened a second time to see that the choice was kept.
  await popup(page).getByRole('button', { name: 'Sort' }).click();
  await expect(page.getByRole('radio', { name: 'By Fans' })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio', { name: 'By Fans' })).toBeHidden();

  const card = popup(page).locator('.search-page__result').filter({ hasText: novel.title }).first();
  await card.locator('.novel-card__cover').click();
  // The closing anchor keeps a longer id from passing: for id 12, "/novel/123" does not match.
  await expect(page).toHaveURL(new RegExp(`/novel/${novel.id}$`));
});

test('recent searches come back newest first, a chip searches again and the trash empties the list', async ({ page }) => {
  await page.goto('/search');
  await passPromoAsVisitor(page);
  await searchFor(page, 'moon');
  await closePopup(page);
  await searchFor(page, 'Moon');
  await closePopup(page);
  // Texts that differ only in case are two entries.
  await expect(recentChips(page)).toHaveText(['Moon', 'moon']);

  await recentChips(page).nth(1).click();
  await expect(field(page)).toHaveValue('moon');
  // Searching from a chip leaves the order alone: "moon" stays second although it was searched
  // last.
  await expect(recentChips(page)).toHaveText(['Moon', 'moon']);
  await closePopup(page);

  await page.locator('.recent-searches__trash').click();
  await expect(recentChips(page)).toHaveCount(0);
  await page.reload();
  // Waits for the page to draw first, because a count of 0 would also hold on a page still empty
  // after the reload.
  await expect(page.locator('.search-page__field')).toBeVisible();
  await expect(recentChips(page)).toHaveCount(0);
});

test('a shared address searches its text with "&" and "#" intact, and the footer tab brings the last state back', async ({ page }) => {
  // Encoding turns "&" into %26 and "#" into %23. Left raw, the first would end the query
  // parameter and the second would start the fragment, leaving only "moon " to search.
  await page.goto(`/search?query=${encodeURIComponent('moon & wolf #1')}`);
  await passPromoAsVisitor(page);
  await expect(field(page)).toHaveValue('moon & wolf #1');
  await expect(recentChips(page).first()).toHaveText('moon & wolf #1');

  await searchFor(page, 'the');
  const shownTotal = await total(page).textContent();
  await closePopup(page);
  await page.locator('.app-footer__home').click();
  await expect(page).toHaveURL(/\/\?tab=novels$/);
  await page.locator('.app-footer__search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toHaveValue('the');
  await field(page).click();
  await expect(total(page)).toHaveText(shownTotal ?? '');
});

test('Enter right after typing searches the text as it stands: the total and the results belong to "moon"', async ({ page }) => {
  await page.goto('/search');
  await passPromoAsVisitor(page);
  await field(page).fill('zzzxqy');
  // Enter is pressed once here, not through searchFor, whose repeated presses would hide a first
  // one that searched an older text.
  await field(page).press('Enter');
  await expect(total(page)).toHaveText('Total results : 0');

  await page.locator('.search-page__clear').click();
  await field(page).fill('moon');
  await field(page).press('Enter');
  await expect(resultTitles(page).filter({ hasText: 'Beneath the Tangled Moon' })).toHaveCount(1);
  // The pattern refuses 0, the total left by the search before, so a stale count cannot pass.
  await expect(total(page)).toHaveText(/^Total results : [1-9]\d*$/);
  await expect(recentChips(page).first()).toHaveText('moon');
});

test('with results open, a tap on the footer’s Home goes home', async ({ page }) => {
  await page.goto('/search');
  await passPromoAsVisitor(page);
  await searchFor(page, 'moon');
  await expect(resultTitles(page).first()).toBeVisible();
  const footer = page.locator('.app-footer');
  // The pop-up ends above the footer.
  expect((await popup(page).boundingBox())!.y + (await popup(page).boundingBox())!.height).toBeLessThanOrEqual((await footer.boundingBox())!.y);
  // Playwright clicks only where the element itself would receive the tap, so a pop-up or backdrop
  // lying over the tab would fail this step.
  await footer.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/(\?tab=novels)?$/);
  await expect(page.locator('.index-page')).toBeVisible();
});

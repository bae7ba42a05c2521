/*
 * Checks the home's Events tab and the contest ribbons on novel covers, for a visitor and for a
 * newly signed-up member, and how the tab in the address behaves on the way back to "/".
 * ribbonedCovers gives the links of the covers that carry a ribbon at that moment. The member test
 * compares them with the contest entries it collects from the network while the page loads.
 */
import type { Page } from '@playwright/test';
import { signInAsNewMember } from './support/accounts';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

const eventsTab = (page: Page) => page.getByRole('tab', { name: 'Events' });
const novelsTab = (page: Page) => page.getByRole('tab', { name: 'Novels' });
const eventsPanel = (page: Page) => page.locator('.index-page__events');
/**
 * Reads the page once without waiting and gives an empty list when nothing matches, so callers
 * must pause or poll before they rely on the answer.
 */
const ribbonedCovers = (page: Page) =>
  page
    .locator('.index-page__novels .featured-novel__cover')
    .filter({ has: page.locator('.featured-novel__ribbon') })
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));

test('a visitor’s Events tab shows "Coming Soon" and no cover carries a ribbon', async ({ page }) => {
  await page.goto('/');
  await passPromoAsVisitor(page);
  await expect(page.locator('.index-page__novels .featured-novel__cell').first()).toBeVisible();
  // A ribbon drawn late would be missed by an immediate read, so the page gets a moment before the
  // empty list is taken as proof.
  await page.waitForTimeout(1200);
  expect(await ribbonedCovers(page)).toEqual([]);
  await eventsTab(page).click();
  await expect(eventsPanel(page).getByRole('heading', { name: 'Coming Soon' })).toBeVisible();
  await expect(eventsPanel(page).locator('.featured-novel')).toHaveCount(0);
});

test('after signing up, the Events tab shows the contest’s categories and grid covers of contest novels carry the ribbon', async ({ page, request }) => {
  // The contest's own list of entries, as its asset delivers it.
  const contestNovels = new Set<string>();
  // The listener has to be in place before the sign-in below, or the contest asset could be
  // delivered unnoticed and the set would stay empty.
  page.on('response', async (response) => {
    if (!/\/assets\/novels\/meta\.contest\.[\w-]+\.json/.test(response.url())) return;
    // A body that is not JSON becomes null, and the optional chaining below then adds nothing
    // instead of throwing inside the listener.
    const body = await response.json().catch(() => null);
    for (const category of body?.data?.categories ?? []) for (const id of category.novelIds) contestNovels.add(`/novel/${id}`);
  });
  await signInAsNewMember(page, request, 'home-events');
  await expect.poll(() => ribbonedCovers(page), { timeout: 10_000 }).not.toEqual([]);
  // Taken before the Events tab is opened, while the Novels grid is still the panel on show.
  const ribboned = await ribbonedCovers(page);
  await expect(page.locator('.featured-novel__ribbon').first()).toHaveText('CONTEST');

  await eventsTab(page).click();
  const entries = eventsPanel(page).locator('.featured-novel').filter({ has: page.getByRole('heading', { name: 'Contest Entries' }) });
  await expect(entries).toBeVisible();
  await expect(eventsPanel(page).getByRole('heading', { name: 'Leading the Contest' })).toBeVisible();
  await expect(eventsPanel(page).getByRole('heading', { name: 'Coming Soon' })).toHaveCount(0);
  // The Events tab's blocks show no ribbon; every ribboned cover is a contest entry.
  await expect(entries.locator('.featured-novel__cell').first()).toBeVisible();
  await expect(eventsPanel(page).locator('.featured-novel__ribbon')).toHaveCount(0);
  expect(contestNovels.size).toBeGreaterThan(0);
  // Keeps the ribboned links that are no contest entry: with /novel/1 and /novel/2 ribboned and
  // only /novel/1 in the set, /novel/2 remains and the test fails. Entries without a ribbon are
  // not counted against the page.
  expect(ribboned.filter((href) => !contestNovels.has(href!))).toEqual([]);
});

test('coming back to "/" fetches the catalogue again, and going back to "/?tab=events" shows Events', async ({ page }) => {
  await page.goto('/?tab=events');
  await passPromoAsVisitor(page);
  // Opened at this address, the home starts on Novels.
  await expect(novelsTab(page)).toHaveAttribute('aria-selected', 'true');

  await page.locator('.app-footer__search').click();
  await expect(page).toHaveURL('/search');
  // The wait starts before the navigation and is awaited after it, since a request sent in between
  // would otherwise be missed.
  const refetch = page.waitForRequest(/\/assets\/novels\/meta\.categories\.json\?v=\d+/);
  await page.goBack();
  await expect(page).toHaveURL('/?tab=events');
  await refetch;
  await expect(eventsTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(eventsPanel(page).getByRole('heading', { name: 'Coming Soon' })).toBeVisible();

  // A second wait is needed because the first promise is already settled and would prove nothing
  // about this return.
  const again = page.waitForRequest(/\/assets\/novels\/meta\.categories\.json\?v=\d+/);
  await page.locator('.app-footer__search').click();
  await page.locator('.app-footer__home').click();
  // The footer's Home control leads to the Novels tab, whereas the browser's back step above
  // restored the address with tab=events.
  await expect(page).toHaveURL('/?tab=novels');
  await again;
  await expect(novelsTab(page)).toHaveAttribute('aria-selected', 'true');
});

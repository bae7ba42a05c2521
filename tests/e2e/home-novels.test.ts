/*
 * Checks the Novels tab of the home: the layouts of its blocks, the redraw by "Switch", the links
 * of covers and tags, the cleaning of placeholder markup and when the picks are kept or refreshed.
 * Blocks are found by their heading, and gridLinks turns a grid into a list of links so that two
 * draws can be compared. Two tests rewrite a catalogue asset on its way to the page, and set up
 * that route before the page is opened.
 */
import type { Page } from '@playwright/test';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

/**
 * Without exact, the heading name would also match as part of a longer heading and regardless of
 * case.
 */
const block = (page: Page, name: string) => page.locator('.featured-novel').filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * The links come in page order, so comparing two results also compares the order of the covers.
 * The read does not wait; callers first check that the cells are there.
 */
const gridLinks = (page: Page, name: string) =>
  block(page, name).locator('.featured-novel__cell .featured-novel__cover').evaluateAll((links) => links.map((link) => link.getAttribute('href')));

test('a visitor sees the carousel under the editors’ box, a grid whose "Switch" draws four new picks, and a vertical list', async ({ page }) => {
  await page.goto('/');
  await passPromoAsVisitor(page);

  const editors = block(page, "Editors' Picks");
  const box = editors.locator('.featured-novel__placeholder');
  await expect(box).toContainText('Hand-picked by our editors.');
  await expect(box.locator('br')).toHaveCount(1);
  const carousel = editors.locator('.cover-carousel');
  await expect(carousel).toBeVisible();
  // A larger y lies further down the page, so the carousel must start below the top of the box.
  expect((await carousel.boundingBox())!.y).toBeGreaterThan((await box.boundingBox())!.y);
  await expect(editors.locator('.featured-novel__details .featured-novel__title')).not.toBeEmpty();

  const romance = block(page, 'Romance Heating Up');
  await expect(romance.locator('.featured-novel__cell')).toHaveCount(4);
  const first = await gridLinks(page, 'Romance Heating Up');
  // A draw may repeat the order by chance; a few taps give a new one.
  let drawn = first;
  // The joined links are compared, so the same four novels in another order count as a new draw.
  // The first pass is certain to run because drawn starts out equal to first; after six taps
  // without a change the check below fails.
  for (let tap = 0; tap < 6 && drawn.join() === first.join(); tap++) {
    await romance.getByRole('button', { name: 'Switch' }).click();
    // The loading state is awaited first, because the four old cells would satisfy the count
    // straight after the tap and the old links would be read again.
    await expect(romance.locator('.featured-novel__loading')).toBeVisible();
    await expect(romance.locator('.featured-novel__cell')).toHaveCount(4);
    drawn = await gridLinks(page, 'Romance Heating Up');
  }
  expect(drawn).toHaveLength(4);
  expect(drawn.join()).not.toBe(first.join());

  await expect(block(page, 'Quick Reads').locator('.novel-search-card-sm')).toHaveCount(5);
});

test('a grid cover opens its novel page', async ({ page }) => {
  await page.goto('/');
  await passPromoAsVisitor(page);
  const cover = block(page, 'Fantasy Worlds').locator('.featured-novel__cell .featured-novel__cover').first();
  const href = await cover.getAttribute('href');
  expect(href).toMatch(/^\/novel\/\d+$/);
  await cover.click();
  await expect(page).toHaveURL(href!);
});

test('a tag chip opens the search with its name in lower case, encoded so that "&", "#" and "+" survive', async ({ page }) => {
  // The trailing * lets the pattern match whatever query string follows the file name. The real
  // answer is fetched and only extended, so the other tags remain.
  await page.route('**/assets/novels/meta.tags.json*', async (route) => {
    const body = await (await route.fetch()).json();
    body.data.categories[0].tags.push({ key: '900', value: 'R&B #1+ Mix' });
    await route.fulfill({ json: body });
  });
  await page.goto('/');
  await passPromoAsVisitor(page);
  // The anchored pattern picks the chip whose whole text is "#sci-fi", not a longer tag that
  // contains it.
  await page.locator('.popular-tags__chip', { hasText: /^#sci-fi$/ }).click();
  await expect(page).toHaveURL('/search?query=sci-fi');
  await page.goBack();
  await page.locator('.index-page .popular-tags__chip', { hasText: '#r&b #1+ mix' }).click();
  await expect(page).toHaveURL(/\/search\?query=/);
  // Reading the parameter back shows the encoding worked. Left raw, "&" would end the value at
  // "r", "#" would start the fragment and "+" would be read as a space. A text filter given as a
  // string ignores case, so it is this comparison that proves the lower case.
  expect(new URL(page.url()).searchParams.get('query')).toBe('r&b #1+ mix');
});

test('a placeholder with markup that would run shows as text with its line breaks, and a non-web cta gets no icon', async ({ page, policyViolations }) => {
  await page.route('**/assets/novels/meta.categories.json*', async (route) => {
    const body = await (await route.fetch()).json();
    // Only the placeholder and cta of the first category are replaced; its remaining fields stay
    // as served, which is why the block is still found under its own heading and keeps its
    // carousel.
    Object.assign(body.data.categories[0], {
      placeholder: 'Line one\nLine <b>two</b><img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>',
      cta: 'javascript:window.__hacked=3',
    });
    await route.fulfill({ json: body });
  });
  await page.goto('/');
  await passPromoAsVisitor(page);
  const editors = block(page, "Editors' Picks");
  const box = editors.locator('.featured-novel__placeholder');
  await expect(box).toContainText('Line one');
  // The single newline in the placeholder becomes exactly one line break.
  await expect(box.locator('br')).toHaveCount(1);
  await expect(box.locator('b')).toHaveText('two');
  await expect(box.locator('script')).toHaveCount(0);
  // The image itself may stay, but src must be its only attribute, so onerror is gone.
  expect(await box.locator('img').evaluateAll((images) => images.map((img) => img.getAttributeNames()))).toEqual([['src']]);
  await expect(editors.locator('.featured-novel__info')).toHaveCount(0);
  await expect(editors.locator('.cover-carousel')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__hacked)).toBeUndefined();
  // Chromium reports the handler attribute when the sanitiser parses the markup in its inert document, and
  // blocks it; that report, and only that one, is expected here.
  expect(policyViolations.map(({ directive, blockedURI }) => `${directive} ${blockedURI}`)).toEqual(['script-src-attr inline']);
  // Setting the length empties the same array the fixture handed over, so the expected report also
  // disappears for other holders of it.
  policyViolations.length = 0;
});

test('Novels, Rankings, Novels keeps the same picks; leaving "/" and coming back still refreshes and reorders', async ({ page }) => {
  await page.goto('/');
  await passPromoAsVisitor(page);
  const romance = block(page, 'Romance Heating Up');
  await expect(romance.locator('.featured-novel__cell')).toHaveCount(4);
  const picks = await gridLinks(page, 'Romance Heating Up');

  await page.locator('.index-page__tab--rankings').click();
  await expect(page.locator('.index-page__rankings')).toBeVisible();
  await page.locator('.index-page__tab--novels').click();
  await expect(romance.locator('.featured-novel__cell')).toHaveCount(4);
  // Changing tabs must not draw again: both the novels and their order have to match.
  expect(await gridLinks(page, 'Romance Heating Up')).toEqual(picks);

  await page.locator('.app-footer').getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL('/search');
  // Set up before the tap on Home, so that the request sent on the return cannot slip past.
  const refreshed = page.waitForRequest((sent) => /meta\.categories\.json\?/.test(sent.url()));
  await page.locator('.app-footer').getByRole('tab', { name: 'Home' }).click();
  await refreshed;
  // The reordered category makes its block settle again before it shows its covers.
  await expect(romance.locator('.featured-novel__loading')).toBeVisible();
  await expect(romance.locator('.featured-novel__cell')).toHaveCount(4);
});

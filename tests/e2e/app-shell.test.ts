/*
 * End-to-end checks of what surrounds the pages: the promo screen, the welcome prompt, the footer
 * tabs, links handed in from outside, the daily-active call and the loading bar. The tests share a
 * locator for the promo and a helper that dispatches the opened-address event. Timing carries much
 * of the proof, so one test replaces the page's clock and another holds back a response until it
 * has seen the state in between.
 */
import type { Page, Response } from '@playwright/test';
import { dauKey } from '../../src/app/shared/wireNames';
import { expect, test } from './support/test';
import { signInAsNewMember } from './support/accounts';
import { promoScreen, welcomeHeading } from './support/promo';

const promo = promoScreen;

/** The opened-address event of the browser's bridge, which listens only under the test flag. */
async function openFromOutside(page: Page, url: string): Promise<void> {
  await page.evaluate((opened) => window.dispatchEvent(new CustomEvent('talewick:url-open', { detail: opened })), url);
}

test('the promo screen shows a splash novel, counts down and closes', async ({ page }) => {
  await page.goto('/');
  await expect(promo(page)).toBeVisible();
  const countdown = page.locator('.promo-screen__countdown');
  // Either figure passes, because a second may already have gone by when the text is first read.
  await expect(countdown).toHaveText(/^[45]s$/);
  await expect(page.locator('.promo-screen__cover')).toHaveAttribute('href', /^\/novel\/[\w-]+$/);
  await expect(page.locator('.promo-screen__byline')).toContainText('Novel by');
  // Reading 2s after a start at 4s or 5s proves that the figure moves; the screen then has to go
  // without any click.
  await expect(countdown).toHaveText('2s', { timeout: 5_000 });
  await expect(promo(page)).toBeHidden({ timeout: 4_000 });
  await expect(page.locator('.app-footer')).toBeVisible();
});

test('the welcome prompt offers a visitor a free account through the sign-in screen', async ({ page }) => {
  await page.goto('/search');
  await expect(welcomeHeading(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Get free reading access')).toBeVisible();
  await page.getByRole('button', { name: /Yes, Create My Free Account/ }).click();
  await expect(page).toHaveURL('/signin?redirect=/app/profile');
});

test('the footer tabs lead a member to their pages; the games page has no header', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'shell');

  const tab = (name: string) => page.locator('.app-footer').getByRole('tab', { name });
  for (const [name, path] of [
    ['Library', '/app/library'],
    ['Games', '/app/games'],
    ['Search', '/search'],
    ['Profile', '/app/profile'],
    ['Home', '/?tab=novels'],
  ]) {
    await tab(name).click();
    await expect(page).toHaveURL(path);
    // The address is awaited first, so the header is counted on the new page. Games sits in the
    // middle of the list, so the header has to vanish there and come back on Search.
    await expect(page.locator('.q-header')).toHaveCount(path === '/app/games' ? 0 : 1);
  }
});

test('a novel link opened from outside waits for the promo, then opens at once', async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts. Set after goto, it could come too late for the listener.
  await page.addInitScript(() => Object.assign(window, { __talewickTestHooks: true }));
  await page.goto('/');
  const novelPath = await page.locator('.promo-screen__cover').getAttribute('href');
  expect(novelPath).toMatch(/^\/novel\//);

  // The time is taken before the event goes out. A link followed at once would arrive far below
  // 4,500 ms, so the lower bound shows the wait for the promo, and the 10 s timeout limits it from
  // above.
  const opened = Date.now();
  await openFromOutside(page, `https://talewick.app${novelPath}`);
  await expect(page).toHaveURL(novelPath ?? '', { timeout: 10_000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(4_500);

  await page.getByRole('button', { name: 'Continue as Visitor' }).click();
  await page.locator('.app-footer').getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL('/search');
  await openFromOutside(page, 'https://talewick.app/author/someone');
  // Two events go out back to back and the page has to end on this second one. One second is much
  // shorter than the promo's countdown, so this link cannot have waited as the first one did.
  await openFromOutside(page, 'https://talewick.app/novel/1000002');
  await expect(page).toHaveURL('/novel/1000002', { timeout: 1_000 });
  await expect(page.locator('.app-header__back')).toBeVisible();
});

const visitorDayMark = `${dauKey}_nlu`;

test('the daily-active call reaches the server once a UTC day, whichever page the day began on', async ({ page }) => {
  const calls: Response[] = [];
  // Attached before the first navigation so that no answer is missed. A call is counted when its
  // response arrives, not when it is sent.
  page.on('response', (response) => {
    if (response.url().endsWith('/api/functions/logDAU')) calls.push(response);
  });
  // Two minutes before midnight UTC: the later jump to 00:01 moves the clock by three minutes but
  // into the next day.
  await page.clock.install({ time: new Date('2031-05-04T23:58:00Z') });

  await page.goto('/novel/1000001');
  await expect.poll(() => calls.length).toBe(1);
  // The day's mark is kept once the answer has been read; leaving the page before that would rightly send again.
  await expect.poll(async () => (await page.context().cookies()).some((cookie) => cookie.name === visitorDayMark)).toBe(true);
  await page.goto('/search');
  await page.goto('/');
  await page.locator('.app-footer').waitFor();
  // A call that must not happen cannot be awaited, so a fixed second gives an unwanted one time to
  // show up.
  await page.waitForTimeout(1_000);
  expect(calls).toHaveLength(1);

  await page.clock.setSystemTime(new Date('2031-05-05T00:01:00Z'));
  await page.goto('/fans');
  await expect.poll(() => calls.length).toBe(2);
  expect(calls.map((response) => response.status())).toEqual([200, 200]);
});

test('the loading bar runs while an asset request is under way and stops once it is answered', async ({ page }) => {
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolver before the
  // route is set up, and the empty function above is never the one called.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/novels/meta.splash.screen.json*', async (route) => {
    await released;
    await route.continue();
  });
  const bar = page.locator('.q-loading-bar');
  await page.goto('/');
  await expect(bar).toHaveAttribute('role', 'progressbar');
  release();
  await expect(promo(page)).toBeVisible();
  await expect(bar).toHaveAttribute('aria-hidden', 'true', { timeout: 5_000 });
});

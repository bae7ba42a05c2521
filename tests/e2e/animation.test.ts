import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

const headerGift = (page: Page) => page.locator('.app-header__rewards .lottie-animation');

/** The drawing of the header's gift box at this moment: every frame moves some of its groups. */
const drawing = (page: Page) => headerGift(page).locator('svg').evaluate((svg) => svg.innerHTML);

test('the header’s gift box plays for a visitor', async ({ page }) => {
  const player = page.waitForResponse((response) => /\/static\/lottie_light-[\w-]+\.js$/.test(response.url()));
  await page.goto('/');
  await expect((await player).ok()).toBe(true);
  await expect(headerGift(page).locator('svg')).toBeVisible();
  const first = await drawing(page);
  await expect.poll(() => drawing(page)).not.toBe(first);
});

test('with reduced motion the gift box shows a still frame', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  // The box is drawn once the promo has gone from over it.
  await expect(headerGift(page).locator('svg g').first()).toBeAttached({ timeout: 10_000 });
  const first = await drawing(page);
  // A playing box changes within a frame or two (30 frames a second); half a second shows it holds still.
  await page.waitForTimeout(500);
  expect(await drawing(page)).toBe(first);
});

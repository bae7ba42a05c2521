/*
 * Exercises the settings page of a signed-in member: dark mode, the chapter cache, the update
 * button and the delete form. Each test signs in a new member first, because cacheChapters takes
 * the uid from the session in local storage. Dark mode is checked on the body and on the switch,
 * and again after a reload, which shows what was stored and not just what the screen held.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { signInAsNewMember } from './support/accounts';

const cacheCaption = (page: Page) => page.locator('.settings-page__cache');

/** Two cached chapters and a saved scroll position of the signed-in member, where the reader keeps them. */
async function cacheChapters(page: Page): Promise<void> {
  // The callback runs in the browser, so the page must already be at the app's address with a
  // member signed in. Without a session the empty object leads to the error below, not to keys
  // with "undefined" in them.
  await page.evaluate(() => {
    const session = JSON.parse(localStorage.getItem('twk_local_session') ?? '{}') as { user?: { uid?: string } };
    const uid = session.user?.uid;
    if (!uid) throw new Error('No signed-in member in this page.');
    localStorage.setItem(`twk_${uid}_novel1_chapter1`, '<p>one</p>');
    localStorage.setItem(`twk_${uid}_novel1_chapter2`, '<p>two</p>');
    // The scroll position has no chapter in its key, yet it counts as a cache item: two chapters
    // and this one make the 3 the page shows.
    localStorage.setItem(`twk_${uid}_novel1`, '340');
  });
}

test('settings: dark mode stays, the chapter cache is counted and cleared, the delete form opens, no update', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'settings');
  await cacheChapters(page);
  await page.goto('/app/profile/settings');
  await expect(page.getByRole('heading', { name: 'Talewick' })).toBeVisible();
  await expect(cacheCaption(page)).toHaveText(/Total items in the cache 3$/);

  await page.getByRole('switch', { name: 'Dark Mode (on/off)' }).click();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await expect(page.getByRole('switch', { name: 'Dark Mode (on/off)' })).toHaveAttribute('aria-checked', 'true');

  // Names match by substring unless exact is set, so "Clear" could also find a longer button name.
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('Clear cache?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave all 3 items in place; only OK brings the count to 0.
  await expect(cacheCaption(page)).toHaveText(/Total items in the cache 3$/);
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Cache cleared successfully!')).toBeVisible();
  await expect(cacheCaption(page)).toHaveText(/Total items in the cache 0$/);

  await expect(page.getByRole('button', { name: 'Update' })).toBeDisabled();
  await expect(page.getByText('Your app is up to date.')).toBeVisible();

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The form is a document of its own inside an iframe, which locators on the page do not reach
  // into.
  const form = page.frameLocator('iframe[title="Delete Account"]');
  await expect(form.getByRole('heading', { name: 'Delete my account' })).toBeVisible();
  await expect(form.getByRole('row', { name: /^uid / })).toBeVisible();
});

test('dark mode tapped twice quickly ends light on the screen, on the switch and after a reload', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'settings-taps');
  await page.goto('/app/profile/settings');
  const dark = page.getByRole('switch', { name: 'Dark Mode (on/off)' });
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  // The second tap comes before the first write has come back.
  let held: (() => void) | undefined;
  await page.route(/\/api\/docs\/userAccount\/[^/]+\/settings\/settings/, async (route) => {
    // Only the first request is parked. Its resolver is stored in held straight away, so a later
    // request finds it set and goes through while the first still waits.
    if (!held) {
      await new Promise<void>((resolve) => (held = resolve));
    }
    await route.continue();
  });
  await dark.click();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await dark.click();
  // The request may reach the route a moment after the taps. Releasing it before that would call
  // an undefined held.
  await expect.poll(() => held !== undefined).toBe(true);
  held!();
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('body')).not.toHaveClass(/body--dark/);
  await page.unroute(/\/api\/docs\/userAccount\/[^/]+\/settings\/settings/);
  await page.reload();
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('body')).not.toHaveClass(/body--dark/);
});

/*
 * Follows both links of the sign-up consent line as a visitor on Android and checks the pages they
 * open. It returns to the sign-up page in between through the licence's own back control, which
 * the privacy page lacks.
 */
import { expect, test } from './support/test';
import { passPromoAsVisitor } from './support/promo';

// On Android the consent line links both legal pages.
test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });

test('a visitor opens both legal pages from the sign-up consent line; only the licence has a back control', async ({ page }) => {
  await page.goto('/signup');
  await passPromoAsVisitor(page);
  await page.getByRole('link', { name: /Terms/ }).click();
  await expect(page).toHaveURL('/eula');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Terms of Use ("Agreement")');
  await expect(page.locator('.app-header__back')).toBeVisible();
  // all() takes the links present at that moment without waiting, so the heading is checked first
  // to be sure the page has rendered.
  for (const link of await page.locator('.legal-page a').all()) {
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('href', /^https?:/);
  }

  await page.locator('.app-header__back').click();
  await expect(page).toHaveURL('/signup');
  await page.getByRole('link', { name: /Privacy/ }).click();
  await expect(page).toHaveURL('/privacy');
  // Must come before the zero count below, which would also hold on a page not yet drawn.
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.locator('.app-header__back')).toHaveCount(0);
  await expect(page.locator('.privacy-policy a').first()).toHaveAttribute('rel', 'noopener noreferrer');
});

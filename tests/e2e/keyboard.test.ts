// A member on a phone with a keyboard alone (or a switch that moves the focus): signs in, finds a novel, opens
// the reader and its options, changes the font and closes them. Every control the focus lands on shows it.
import { devices, type Locator, type Page } from '@playwright/test';
import { createAccount, uniqueEmail } from './support/accounts';
import { promoScreen } from './support/promo';
import { reviewedNovel } from './support/reviews';
import { expect, test } from './support/test';

// A phone's browser: the kit marks the page as mobile, where it draws no focus of its own.
test.use({ userAgent: devices['Pixel 7'].userAgent, isMobile: true, hasTouch: true });

const password = 'secret-pass1';

/** Whether the focused element shows the focus: its own outline, or a field's focused underline. */
const showsFocus = (target: Locator) =>
  target.evaluate((element) => getComputedStyle(element).outlineStyle === 'solid' || element.closest('.q-field--focused') !== null);

/** Moves the focus with the key (Tab, or an arrow inside a row of tabs) until it is on the target, which must then
 * show that it has it. */
async function tabTo(page: Page, target: Locator, limit = 80, key = 'Tab'): Promise<void> {
  const element = await target.elementHandle();
  for (let step = 0; step < limit && !(await element?.evaluate((node) => node === document.activeElement)); step++) await page.keyboard.press(key);
  await expect(target).toBeFocused();
  await expect.poll(() => showsFocus(target)).toBe(true);
}

test('by keyboard alone: sign in, open a novel, open the reader’s options, change the font and close them', async ({ page, request }) => {
  test.setTimeout(60_000);
  const { record } = reviewedNovel();
  const email = uniqueEmail('keyboard');
  await createAccount(request, email, password);

  await page.goto('/signin');
  await expect(promoScreen(page)).toBeHidden({ timeout: 10_000 });
  await tabTo(page, page.getByRole('button', { name: 'Continue as Visitor' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByLabel('Your email address'));
  await page.keyboard.type(email);
  await tabTo(page, page.getByLabel('Your password'));
  await page.keyboard.type(password);
  await tabTo(page, page.getByRole('button', { name: 'Sign In', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL('/');

  // The footer is one stop of the Tab key; the arrow keys move between its tabs.
  await tabTo(page, page.locator('.app-footer').getByRole('tab', { name: 'Home' }));
  await tabTo(page, page.getByRole('tab', { name: 'Search' }), 5, 'ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL('/search');
  await tabTo(page, page.locator('.search-page__field input'));
  await page.keyboard.type(record.title);
  // The field hands its text over after a pause; Enter searches what it holds.
  await expect(async () => {
    await page.keyboard.press('Enter');
    await expect(page.locator('.search-page__result').first()).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await tabTo(page, page.locator(`.search-page__result a[href="/novel/${record.id}"]`).first(), 300);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`/novel/${record.id}`);

  await tabTo(page, page.getByRole('button', { name: 'Read now' }));
  await page.keyboard.press('Enter');
  const body = page.locator('.chapter-body');
  await expect(body).not.toBeEmpty();
  await expect(body).toHaveClass(/os-font/);

  // The way into the options stays out of sight until the focus reaches it, and the text is no button.
  const optionsKey = page.getByRole('button', { name: 'Novel Options' });
  await expect(optionsKey).not.toBeInViewport();
  await tabTo(page, optionsKey);
  await expect(optionsKey).toBeInViewport();
  await expect(body).not.toHaveAttribute('role');
  await expect(body).not.toHaveAttribute('tabindex');
  await page.keyboard.press('Space');
  const options = page.locator('.reader-options');
  await expect(options).toBeVisible();

  await tabTo(page, options.getByRole('tab', { name: 'General' }));
  await tabTo(page, options.getByRole('tab', { name: 'Display' }), 2, 'ArrowRight');
  await page.keyboard.press('Enter');
  await tabTo(page, options.getByRole('button', { name: 'Lora' }));
  await page.keyboard.press('Enter');
  await expect(body).toHaveClass(/lor-regular-font/);

  await tabTo(page, options.getByRole('button', { name: 'Close' }), 10, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(options).toBeHidden();
  await expect(body).toHaveClass(/lor-regular-font/);
  // The focus goes back to where it came from.
  await expect(optionsKey).toBeFocused();
});

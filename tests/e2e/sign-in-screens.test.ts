/*
 * Checks the layout and the form checks of the signed-out screens at phone size. Tests open their
 * address through openAsVisitor, which gets past the promo before anything is measured or pressed.
 * Positions come from bounding boxes and are compared with one another, so most checks hold
 * wherever the layout puts the card.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { emailField } from './support/accounts';
import { passPromoAsVisitor } from './support/promo';

async function openAsVisitor(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await passPromoAsVisitor(page);
}

/**
 * An element that is not visible has no box. Throwing here gives a clear failure, where comparing
 * two missing values would wrongly pass.
 */
async function leftEdge(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.x;
}

test.describe('the sign-in screens at 390 × 844', () => {
  for (const [address, button] of [
    ['/signin', 'Sign In'],
    ['/signup', 'Sign Up'],
  ]) {
    test(`${address}: the submit button lines up with the fields`, async ({ page }) => {
      await openAsVisitor(page, address);
      // Climbs from the input to the label around it, whose left edge is that of the whole field;
      // the input itself may start further in.
      const field = (await emailField(page)).locator('xpath=ancestor::label');
      expect(await leftEdge(page.getByRole('button', { name: button, exact: true }))).toBe(await leftEdge(field));
    });
  }

  test('the forgot-password card sits where the sign-in card does', async ({ page }) => {
    await openAsVisitor(page, '/signin');
    // Measured before leaving the page, since the sign-in card is gone once the forgot-password
    // one is there to compare.
    const signInLeft = await leftEdge(page.getByText('Hello Again!'));
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL('/forgot');
    await expect(page.getByText('Hello Again!')).toBeHidden();
    // Once the card's entry animation has ended.
    await expect.poll(() => leftEdge(page.getByText('Forgot your password?'))).toBe(signInLeft);
  });

  test('"/success" shows its heading on one line and Sign In above the footer', async ({ page }) => {
    await openAsVisitor(page, '/success');
    const heading = page.getByRole('heading', { name: 'Email has been sent!' });
    const headingBox = await heading.boundingBox();
    // The height stands in for a count of lines: a heading that wraps grows taller.
    expect(headingBox?.height).toBeLessThan(48);
    const signIn = await page.getByRole('link', { name: 'Sign In', exact: true }).first().boundingBox();
    const footer = await page.locator('.app-footer').boundingBox();
    // The top plus the height is the link's lower edge, which may touch the footer's top but not
    // pass it.
    expect(signIn!.y + signIn!.height).toBeLessThanOrEqual(footer!.y);
  });

  test('sign-up shows the app\'s message for a bad address, never the browser\'s own check', async ({ page }) => {
    await openAsVisitor(page, '/signup');
    const field = await emailField(page);
    // A browser fires "invalid" on a field that fails its built-in check. The listener leaves a
    // mark on the field, so the missing mark later shows that this check never spoke up.
    await field.evaluate((input) => input.addEventListener('invalid', () => input.setAttribute('data-browser-checked', '')));
    // An address with nothing after the "@" fails both the app's check and that of an email input.
    await field.fill('reader@');
    await page.getByLabel('Your password').fill('secret-pass1');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(field).not.toHaveAttribute('data-browser-checked');
    await expect(page).toHaveURL('/signup');
  });

  test('forgot password checks the empty field before sending anything', async ({ page }) => {
    await openAsVisitor(page, '/forgot');
    // Collecting starts before the press on Send, so a request made at once would be caught as
    // well.
    const resetRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/')) resetRequests.push(request.url());
    });
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(page.getByText('Incorrect email address entered.', { exact: false })).toBeHidden();
    expect(resetRequests).toEqual([]);
    await expect(page).toHaveURL('/forgot');
  });

  test('the footer lights Home on the home page', async ({ page }) => {
    await openAsVisitor(page, '/');
    // A single expected string needs a single match, so a second lit tab would fail this too.
    await expect(page.locator('.app-footer').getByRole('tab', { selected: true })).toHaveText('Home');
  });
});

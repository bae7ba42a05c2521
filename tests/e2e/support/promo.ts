import type { Page } from '@playwright/test';
import { expect } from './test';

export const promoScreen = (page: Page) => page.locator('.promo-screen');
export const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome to Talewick!' });

/** Waits out the promo screen and the welcome prompt a visitor gets after it. */
export async function passPromoAsVisitor(page: Page): Promise<void> {
  await expect(promoScreen(page)).toBeHidden({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Continue as Visitor' }).click();
  await expect(welcomeHeading(page)).toBeHidden();
}

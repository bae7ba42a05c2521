/*
 * Checks what the seeded demo reader sees in the library: the marks for new chapters and the
 * bookworm panel. The beforeEach signs in and opens the library for both tests, and the expected
 * counts come from that account's seeded data. With TWK_SHOTS_DIR set the tests also save pictures
 * there; without it they skip the extra waits.
 */
import { signInOnScreen, demoAccount } from './support/accounts';
import { promoScreen } from './support/promo';
import { expect, test } from './support/test';

const shots = process.env.TWK_SHOTS_DIR;

test.beforeEach(async ({ page }) => {
  const { email, password } = demoAccount('reader');
  await signInOnScreen(page, email, password);
  await page.goto('/app/library');
});

test("the demo reader's new chapters light the card, the tab and the footer, and a tap on the cover clears them", async ({ page }) => {
  // The card is found through the dot it holds, so this locator matches nothing once the dot goes;
  // the later check counts dots on the whole page instead.
  const marked = page.getByRole('tabpanel').locator('.library-novel').filter({ has: page.locator('.library-novel__dot') });
  await expect(marked).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'Reading' }).locator('.library-page__tab-dot')).toBeVisible();
  await expect(page.locator('.app-footer__library .app-footer__badge')).toBeVisible();
  if (shots) {
    await expect(promoScreen(page)).toBeHidden({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/reading-dot.png` });
  }
  await marked.locator('.library-novel__image').click();
  await expect(page.locator('.novel-reader .reader-header__title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.library-novel__dot')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Reading' }).locator('.library-page__tab-dot')).toHaveCount(0);
});

test('the bookworm panel qualifies the demo reader, and "Vote Now" opens the tier-one form with the address encoded', async ({ page }) => {
  const { email } = demoAccount('reader');
  await page.getByRole('button', { name: 'Bookworm Status' }).click();
  const panel = page.locator('.bookworm-panel');
  await expect(panel.getByText('You qualify for the bookworm voting.')).toBeVisible();
  // Three figures stand at 50 chapters and one at 49, which is 98 % of 50, and the reader still
  // qualifies.
  await expect(panel.getByText('50 ch (100 %)')).toHaveCount(3);
  await expect(panel.getByText('49 ch (98 %)')).toHaveCount(1);
  if (shots) {
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/bookworm-panel.png` });
  }
  await panel.getByRole('button', { name: 'Vote Now' }).click();
  const frame = page.locator('.form-frame__frame');
  // encodeURIComponent turns @ into %40 but leaves dots alone, so the replace puts a backslash
  // before each dot to keep it literal in the pattern.
  await expect(frame).toHaveAttribute('src', new RegExp(`bookworm-tier1\\?email=${encodeURIComponent(email).replace(/[.+]/g, '\\$&')}$`));
});

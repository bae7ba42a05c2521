/*
 * Signs in to a locally served app in a phone-sized Chromium, opens the profile inbox and follows
 * its links to see where each one lands. The whole run shares one page, so the sign-in has to
 * succeed before any inbox step can work. Results come out as console lines and screenshots, and
 * the password is the first command-line argument.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:18734';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await page.goto(base + '/signin');
await page.locator('.promo-screen').waitFor({ state: 'hidden', timeout: 15000 });
await page.getByRole('button', { name: 'Continue as Visitor' }).click();
await page.getByLabel('Your email address').fill('reader@demo.talewick.test');
await page.getByLabel('Your password').fill(process.argv[2]);
await page.getByRole('button', { name: 'Sign In' }).click();
await page.waitForURL(base + '/');
await page.locator('.app-footer').getByRole('tab', { name: 'Profile' }).click();
await page.getByRole('button', { name: /^Inbox/ }).click();
await page.waitForTimeout(2500);
await page.getByRole('tab', { name: 'Talewick' }).click();
await page.waitForTimeout(1000);
await page.locator('.inbox-page__message').filter({ hasText: 'Storyfest' }).getByText('Learn more').click();
await page.waitForTimeout(3000);
console.log(page.url());
await page.screenshot({ path: '/tmp/i34-notes/shots/events.png' });
// Forward icons of the notifications: each opens the reader or a page.
const count = 7;
// The click leaves the inbox, so each pass loads it again and picks the next link by position.
// With 3 links, passes 0 to 2 click and pass 3 breaks out.
for (let i = 0; i < count; i++) {
  await page.goto(base + '/app/profile/inbox');
  // A promo screen still showing after 15 s is ignored here, unlike at sign-in, where the timeout
  // ends the run.
  await page.locator('.promo-screen').waitFor({ state: 'hidden', timeout: 15000 }).catch(() => {});
  await page.waitForTimeout(2500);
  const forwards = page.locator('.notification-item__forward, .notification-item a.q-btn');
  const total = await forwards.count();
  if (i >= total) break;
  await forwards.nth(i).click();
  await page.waitForTimeout(4000);
  const text = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
  console.log(i, total, page.url(), '|', text.slice(0, 200));
  await page.screenshot({ path: `/tmp/i34-notes/shots/forward-${i}.png` });
}
await browser.close();

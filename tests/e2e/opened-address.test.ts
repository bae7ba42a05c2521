/*
 * Opens addresses directly and checks, after a fixed wait, that the browser is still where it
 * should be. The one detour expected is a visitor's from a member page to sign in.
 */
import { expect, test } from './support/test';
import { signInAsNewMember } from './support/accounts';

// Long past the listener's first report and the 500 ms return of a visitor.
const settleMs = 5_000;

test.describe('an address opened in the browser stays', () => {
  for (const address of ['/novel/n-opened-1', '/author/a-opened-1', '/search?query=dragons%20%26%20knights', '/eula', '/no/such/page']) {
    test(`a visitor opening ${address}`, async ({ page }) => {
      await page.goto(address);
      // toHaveURL passes as soon as the address matches, so without the wait a later redirect
      // would go unseen.
      await page.waitForTimeout(settleMs);
      await expect(page).toHaveURL(address);
    });
  }

  test('a visitor opening a member page is detoured to sign in and stays there', async ({ page }) => {
    await page.goto('/app/library');
    await page.waitForTimeout(settleMs);
    await expect(page).toHaveURL('/signin?redirect=/app/library');
  });

  test('a member reloading the library, a novel and the search stays on each', async ({ page, request }) => {
    await signInAsNewMember(page, request, 'reload');

    for (const address of ['/app/library', '/novel/n-opened-2', '/search?query=a%2Bb']) {
      await page.goto(address);
      await page.waitForTimeout(settleMs);
      await expect(page, address).toHaveURL(address);
    }
    // The loop ended on the search, so that is the page reloaded here.
    await page.reload();
    await page.waitForTimeout(settleMs);
    await expect(page).toHaveURL('/search?query=a%2Bb');
  });
});

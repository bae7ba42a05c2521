import { signInAsNewMember } from './support/accounts';
import { reviewedNovel } from './support/reviews';
import { promoScreen } from './support/promo';
import { expect, test } from './support/test';

// A page opened in a new tab has no page of the app behind it: back goes home instead of leaving the app.
test('the back arrow of a member page and of a novel page opened in a new tab stays in the app', async ({ page, context, request }) => {
  await signInAsNewMember(page, request, 'new-tab');
  for (const address of ['/app/profile/levels', `/novel/${reviewedNovel().record.id}`]) {
    const tab = await context.newPage();
    await tab.goto(address);
    await expect(promoScreen(tab)).toBeHidden({ timeout: 10_000 });
    await tab.locator('.app-header__back').click();
    await expect(tab).toHaveURL('/');
    await expect(tab.locator('.index-page')).toBeVisible();
    await tab.close();
  }
});

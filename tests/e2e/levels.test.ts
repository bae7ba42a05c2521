/*
 * Walks one new member through the level page and the comment-mastery page, each reached by its
 * button on the profile, and then from the levels page to the help. The three legs share one
 * signed-in session, and each begins with its own page.goto, so none depends on where the one
 * before it ended.
 */
import { expect, test } from './support/test';
import { signInAsNewMember } from './support/accounts';

test('a member opens the level and comment-mastery pages from the menu, and the help from the levels page', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'levels');
  await page.goto('/app/profile');
  await page.getByRole('button', { name: 'My Level' }).click();
  await expect(page).toHaveURL('/app/profile/levels');
  // A new account starts at level 1, so the page names level 2 as the next one.
  await expect(page.locator('.levels-page .member-badge')).toHaveText('1');
  await expect(page.getByText('EXP required for the next level (Level 2)')).toBeVisible();

  await page.goto('/app/profile');
  await page.getByRole('button', { name: 'My CM' }).click();
  await expect(page).toHaveURL('/app/profile/cm');
  await expect(page.locator('.cm-page .member-badge')).toHaveText('0');
  await expect(page.locator('.cm-page__stage')).toHaveText('A good seed');

  await page.goto('/app/profile/levels');
  await page.getByRole('link', { name: 'More about levels' }).click();
  await expect(page).toHaveURL('/app/profile/help');
  await expect(page.getByRole('heading', { name: 'Frequently Asked Questions' })).toBeVisible();
  await page.getByText('How much experience does each level need?').click();
  await expect(page.getByText('- Level 10: 400,000 EXP and up')).toBeVisible();
});

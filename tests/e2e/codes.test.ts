// The redeem-code screen: a code typed with blanks and in lower case, the same code again, and an unknown one.
import { signInAsNewMember } from './support/accounts';
import { expect, test } from './support/test';

test("a member redeems a welcome code once, an unknown code fails with its reason, an over-long one with the app's message alone", async ({ page, request }) => {
  await signInAsNewMember(page, request, 'codes');
  await page.goto('/app/profile/codes');
  await expect(page.getByRole('heading', { name: 'Redeem Code' })).toBeVisible();
  const field = page.getByLabel('Enter a code to redeem');
  const submit = page.getByRole('button', { name: 'Submit' });
  const notice = (text: string) => page.getByRole('alert').filter({ hasText: text });
  await expect(submit).toBeDisabled();

  await field.fill(' welcome100 ');
  await submit.click();
  await expect(notice('Code Redeemed Successfully!')).toBeVisible();
  await expect(field).toHaveValue(' welcome100 ');

  await submit.click();
  await expect(notice('Code already redeemed!')).toBeVisible();

  await field.fill('NOPE');
  await submit.click();
  const refusal = notice('Unable to redeem your code. Please try again later');
  await expect(refusal).toBeVisible();
  await expect(refusal).toContainText('This code is not valid.');

  // A code longer than the server takes fails the call itself: the app's message stands alone.
  await field.fill('X'.repeat(65));
  await submit.click();
  const failure = notice('Unable to redeem your code. Please try again later').filter({ hasNotText: 'This code is not valid.' });
  await expect(failure).toBeVisible();
  await expect(failure).not.toContainText('Too big');
  await expect(failure).not.toContainText('Invalid data');

  await page.goto('/app/profile/rewards');
  await expect(page.locator('.rewards-page__coins')).toHaveText('100');
});

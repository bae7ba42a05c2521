// The redeem-code screen: a code typed with blanks and in lower case, the same code again, and an unknown one.
import { signInAsNewMember } from './support/accounts';
import { expect, test } from './support/test';

test('a member redeems a welcome code once, and an unknown code fails with its reason', async ({ page, request }) => {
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

  await page.goto('/app/profile/rewards');
  await expect(page.locator('.rewards-page__coins')).toHaveText('100');
});

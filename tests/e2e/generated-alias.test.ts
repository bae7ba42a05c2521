/*
 * Checks what other members get to see of someone who never chose an alias. One member saves a
 * country and reviews an author; a second member, in a separate browser context, opens that
 * author's page and reads the name on the review.
 */
import { CloudFunction } from '../../src/app/shared/wireNames';
import { signInAsNewMember, uniqueEmail } from './support/accounts';
import { callAs, signInByApi } from './support/memberApi';
import { reviewedNovel } from './support/reviews';
import { expect, test } from './support/test';

test('a new member who saves only a country publishes no part of the e-mail address on a review', async ({ page, browser, request }) => {
  // Two members sign in and load pages one after the other, which takes longer than a usual test.
  test.setTimeout(90_000);
  const email = await signInAsNewMember(page, request, 'country-only');
  const localPart = email.split('@')[0];
  await page.goto('/app/profile');
  await page.locator('.profile-hub__card').getByRole('button', { name: 'Edit Profile' }).last().click();
  const sheet = page.locator('.edit-sheet');
  await sheet.getByLabel('Country').fill('jap');
  await page.getByRole('option', { name: 'Japan' }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();

  const authorId = reviewedNovel().record.pId;
  // Built from a different address than the member's own, so the review's text cannot itself
  // contain the local part looked for below.
  const text = `${uniqueEmail('alias-review')} `.padEnd(100, 'a');
  await callAs(request, await signInByApi(request, email), CloudFunction.ADD_AUTHOR_REVIEW, { authorPid: authorId, rating: 4, comment: text });

  // A context has its own cookies and storage, so the second sign-in does not disturb the first
  // member's page.
  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  await signInAsNewMember(other, request, 'alias-reader');
  await other.goto(`/author/${authorId}`);
  await other.locator('.profile-preview').getByRole('tab', { name: /Reviews/ }).click();
  const card = other.locator('.individual-review', { hasText: text }).first();
  await expect(card.locator('.individual-review__alias')).toHaveText(/^reader_[A-Za-z0-9_-]{8}$/);
  await expect(card).not.toContainText(localPart);
  await otherContext.close();
});

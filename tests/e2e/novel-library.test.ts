/*
 * Follows a visitor who wants to add a novel through sign-in and back to the novel's page. The
 * account is made beforehand through the request fixture, so the page has no session until the
 * form is sent.
 */
import { NovelStatus } from '../../src/app/shared/enums';
import { createAccount, fillCredentials, uniqueEmail } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

const password = 'secret-pass1';

test('a visitor taps "Add to library", signs in, comes back to the novel and adds it', async ({ page, request }) => {
  const { record } = demoNovel('is ongoing', (novel) => novel.record.status === NovelStatus.ONGOING);
  const email = uniqueEmail('library');
  await createAccount(request, email, password);
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);

  await page.getByRole('button', { name: 'Add to library' }).click();
  await expect(page).toHaveURL(`/signin?redirect=/novel/${record.id}`);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(`/novel/${record.id}`);

  // The tap made as a visitor only led to the sign-in page and is not carried over, so the button
  // still offers the add and is tapped again.
  await page.getByRole('button', { name: 'Add to library' }).click();
  await expect(page.getByText("Novel added to your favorites. It may take a minute for data to reflect on the novel's page.")).toBeVisible();
  await expect(page.getByText('Congratulations! You have earned a reward for adding a novel to the library.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'In Library' })).toBeVisible();
});

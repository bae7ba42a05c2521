/*
 * Follows a visitor through an author's page, first reading it and then following the author. Both
 * tests take the author from the same reviewed novel's record, whose id and pId give the two
 * addresses. The first walks the profile block tab by tab up to the point where writing a review
 * demands a sign-in. The second signs in halfway, returns to the author and checks that the
 * follower count rises by one.
 */
import { createAccount, fillCredentials, uniqueEmail } from './support/accounts';
import { passPromoAsVisitor } from './support/promo';
import { reviewedNovel } from './support/reviews';
import { expect, test } from './support/test';

const profileBlock = (page: import('@playwright/test').Page) => page.locator('.profile-preview');

test('a visitor follows a novel’s author link and sees the demo author’s page', async ({ page }) => {
  const { record } = reviewedNovel();
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);
  await page.locator('.novel-page__author').click();
  await expect(page).toHaveURL(`/author/${record.pId}`);

  const block = profileBlock(page);
  await expect(block.locator('.profile-preview__cover')).toHaveAttribute('style', /profile-cover\.jpg/);
  await expect(block.getByText('Joined on:')).toBeVisible();
  await expect(block.getByText('Author Level: EA')).toBeVisible();
  await expect(block.getByText(/\d+ followers/)).toBeVisible();
  await expect(block.locator('.social-links button')).toHaveCount(6);
  // The bio's markup-like text shows as written.
  await expect(block.locator('.profile-preview__bio-text')).toContainText('<b>no cliffhanger</b>');
  await expect(block.locator('.profile-preview__bio-text b')).toHaveCount(0);

  for (const heading of ['ONGOING', 'COMPLETED', 'COMING SOON']) await expect(block.getByRole('heading', { name: heading })).toBeVisible();
  await expect(block.locator('.book-info-compact').first()).toBeVisible();

  await block.getByRole('tab', { name: 'Reader info' }).click();
  await expect(block.getByText('CM: 0 (A good seed)')).toBeVisible();
  await expect(block.getByText('Books read: 0')).toBeVisible();
  await expect(block.getByText('Hours read: 0 hrs')).toBeVisible();

  await block.getByRole('tab', { name: /Reviews \(\d+\)/ }).click();
  // A visitor sees the number of reviews on the tab, but a sign-in link in their place.
  await expect(block.getByRole('link', { name: 'Sign in to view the reviews' })).toBeVisible();

  await block.getByRole('button', { name: 'Write a review' }).click();
  await expect(page.getByText('You need to log in to continue')).toBeVisible();
  await expect(page).toHaveURL('/signin');
});

test('a visitor taps Follow, signs in, comes back and follows the author', async ({ page, request }) => {
  // Only the demo author holds an account that can be followed; no other road follows it.
  const { record } = reviewedNovel();
  const email = uniqueEmail('follower');
  // Made through the API, so the page itself is still a visitor's when Follow is first tapped.
  await createAccount(request, email, 'secret-pass1');
  await page.goto(`/author/${record.pId}`);
  await passPromoAsVisitor(page);
  const followers = profileBlock(page).locator('.profile-preview__followers');
  // Takes the first digits of the text: "12 followers" gives 12, and the last step then waits for
  // "13 followers". A text without digits gives NaN, which fails there.
  const before = Number((await followers.innerText()).match(/\d+/)?.[0]);

  await profileBlock(page).getByRole('button', { name: 'Follow' }).click();
  await expect(page).toHaveURL(`/signin?redirect=/author/${record.pId}`);
  await fillCredentials(page, email, 'secret-pass1');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(`/author/${record.pId}`);

  // The first tap only led to the sign-in; the follow has to be tapped again after the return.
  await profileBlock(page).getByRole('button', { name: 'Follow' }).click();
  await expect(page.getByText("Author added to your favorites. It may take a minute for the data to reflect in author's profile.")).toBeVisible();
  await expect(page.getByText('Congratulations! You have earned a reward for following an author.', { exact: false })).toBeVisible();
  await expect(profileBlock(page).getByRole('button', { name: 'Following' })).toBeVisible();

  // The new count reaches the profile late and is read afresh by a reload, so the reload is
  // repeated along with the check. The 2 s limit inside keeps one attempt short enough for several
  // within the 20 s.
  await expect(async () => {
    await page.reload();
    await expect(followers).toHaveText(`${before + 1} followers`, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
});

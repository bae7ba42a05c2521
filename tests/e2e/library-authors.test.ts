/*
 * Covers the Authors tab of the library from both ends: an author already followed is opened and
 * then removed, and a new follow shows up as a card. The first test changes the seeded demo
 * account, so its opening count of one holds only while that follow is still stored. The second
 * signs up its own member and leaves the demo account alone.
 */
import { demoAccount, signInAsNewMember, signInOnScreen } from './support/accounts';
import { expect, test } from './support/test';

// The only road that uses the demo reader's followed author, so it may remove it.
test("the demo reader's followed author opens its page from the Authors tab, and removing the author empties the shelf", async ({ page }) => {
  const { email, password } = demoAccount('reader');
  await signInOnScreen(page, email, password);
  await page.goto('/app/library');
  await page.getByRole('tab', { name: 'Authors' }).click();
  const author = page.getByRole('tabpanel').locator('.library-novel--author');
  await expect(author).toHaveCount(1);
  const avatar = author.locator('.library-novel__avatar');
  // The address is read before the tap, so the page reached is compared with the link itself and
  // not with a fixed id.
  const address = await avatar.getAttribute('href');
  expect(address).toMatch(/^\/author\/[\w-]+$/);
  await avatar.click();
  // Slashes, word characters and hyphens need no escaping in a pattern, and the check above admits
  // nothing else.
  await expect(page).toHaveURL(new RegExp(`${address}$`));

  await page.goto('/app/library');
  await page.getByRole('tab', { name: 'Authors' }).click();
  await author.locator('.library-novel__more-author').click();
  await page.getByRole('dialog').getByText('Remove from library').click();
  await expect(page.getByText('Author removed from your favorites')).toBeVisible();
  await expect(author).toHaveCount(0);
  // The reload drops the page's own state, so the card must stay away without it.
  await page.reload();
  await page.getByRole('tab', { name: 'Authors' }).click();
  await expect(page.getByRole('tabpanel').locator('.library-novel--author')).toHaveCount(0);
});

test('a new member follows a seeded author who is not the demo author and finds the author on the Authors tab', async ({ page, request }) => {
  const featured = (await (await request.get('/assets/novels/meta.author.categories.json')).json()) as { data: { categories: { authorIds: string[] }[] } };
  // The demo author leads the first list; every other featured author belongs to the demo cast, without an account.
  const [demoAuthorId, ...others] = featured.data.categories.flatMap((category) => category.authorIds);
  // An author can stand in several categories, so dropping the first id is not enough: from a, a,
  // b the search passes over the second a and takes b.
  const authorId = others.find((id) => id !== demoAuthorId);
  expect(authorId).toBeDefined();
  await signInAsNewMember(page, request, 'follower');
  await page.goto(`/author/${authorId}`);
  const block = page.locator('.profile-preview');
  await block.getByRole('button', { name: 'Follow' }).click();
  await expect(block.getByRole('button', { name: 'Following' })).toBeVisible();
  await expect(page.getByText(/Unable to add to your favorites/)).toHaveCount(0);

  await page.goto('/app/library');
  await page.getByRole('tab', { name: 'Authors' }).click();
  const author = page.getByRole('tabpanel').locator('.library-novel--author');
  await expect(author).toHaveCount(1);
  await expect(author.locator('.library-novel__avatar')).toHaveAttribute('href', `/author/${authorId}`);
});

/*
 * Takes a visitor through the free chapters of a novel, forwards and back, up to the prompt to log
 * in, and then through sign-in to the same novel. The account is created beforehand through the
 * request fixture, while the page stays a visitor's until the form is sent.
 */
import { createAccount, fillCredentials, uniqueEmail } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

const password = 'secret-pass1';

test('a visitor reads the free chapters 1 to 3, goes back one, taps "Log In", signs in and is on the novel again', async ({ page, request }) => {
  // Exactly three free chapters are needed, since the prompt is expected at chapter 3, and the
  // first chapter's note is compared below.
  const { record, freeChapters } = demoNovel('has three free chapters with notes', (novel) => novel.freeChapters.length === 3 && novel.freeChapters.every((c) => c.note));
  const email = uniqueEmail('guest-reader');
  await createAccount(request, email, password);
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);

  await page.getByRole('button', { name: 'Read now' }).click();
  const reader = page.locator('.novel-reader-free');
  const title = reader.locator('.novel-reader-free__title');
  // The navigation may appear more than once in the reader, so the first is used, and its two
  // buttons are told apart by their icons.
  const nextChapter = reader.locator('.free-chapter-navigation').first().locator('button').filter({ has: page.locator('.icon-fa-down') });
  const previousChapter = reader.locator('.free-chapter-navigation').first().locator('button').filter({ has: page.locator('.icon-fa-up') });

  await expect(title).toHaveText(`Ch 1 - ${freeChapters[0].title}`);
  // On chapter 1 the back button is absent, not merely disabled.
  await expect(previousChapter).toHaveCount(0);
  // The note is shown line by line, so a note of two lines is compared by its first line alone.
  await expect(reader.locator('.authors-note__line').first()).toHaveText(freeChapters[0].note?.split('\n')[0] ?? '');
  await nextChapter.click();
  await expect(title).toHaveText(`Ch 2 - ${freeChapters[1].title}`);
  await nextChapter.click();
  await expect(title).toHaveText(`Ch 3 - ${freeChapters[2].title}`);
  await expect(reader.getByText('Hope you enjoyed reading so far. Please log in to continue reading this amazing book.')).toBeVisible();

  await previousChapter.click();
  await expect(title).toHaveText(`Ch 2 - ${freeChapters[1].title}`);
  await nextChapter.click();
  await expect(title).toHaveText(`Ch 3 - ${freeChapters[2].title}`);

  await reader.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(`/signin?redirect=/novel/${record.id}`);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(`/novel/${record.id}`);
  await expect(page.getByRole('heading', { level: 1, name: record.title })).toBeVisible();
});

/*
 * Follows the library's shelves: a visitor's detour to sign in, a novel added, moved and removed,
 * the order after reading, and a vote from the options sheet. Each member test signs up its own
 * account and adds ongoing demo novels from their pages, so its shelves hold only what it put
 * there. Featured novels share the Reading tab, which is why the member's own cards are picked
 * with a selector that leaves them out.
 */
import { mkdirSync } from 'node:fs';
import { NovelStatus } from '../../src/app/shared/enums';
import { signInAsNewMember } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

const shots = process.env.TWK_SHOTS_DIR;

test('a visitor opening the library is sent to sign in', async ({ page }) => {
  await page.goto('/app/library');
  await passPromoAsVisitor(page);
  await expect(page).toHaveURL(/\/signin\?redirect=\/app\/library/);
});

test('a new member adds a novel from its page, finds it on Reading, moves it and removes it', async ({ page, request }) => {
  const { record } = demoNovel('is ongoing', (novel) => novel.record.status === NovelStatus.ONGOING);
  await signInAsNewMember(page, request, 'shelves');
  await page.goto(`/novel/${record.id}`);
  await page.getByRole('button', { name: 'Add to library' }).click();
  // The changed label shows that the add went through; leaving the page before that could cut it
  // off.
  await expect(page.getByRole('button', { name: 'In Library' })).toBeVisible();

  await page.goto('/app/library');
  const reading = page.getByRole('tabpanel');
  // The same novel may also be featured that day, and the title alone would then match two cards.
  const card = reading.locator('.library-novel:not(.library-novel--featured)').filter({ hasText: record.title });
  await expect(card).toBeVisible();
  // The day's featured novels lead the Reading tab, each with its ribbon.
  await expect(reading.locator('.library-novel--featured .library-novel__ribbon').first()).toBeVisible();
  if (shots) {
    // With recursive set, the call also succeeds when the folder already exists.
    mkdirSync(shots, { recursive: true });
    // Lets the page's slide-in settle before the picture.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/reading-tab.png` });
  }

  await card.locator('.library-novel__more').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('About the novel')).toBeVisible();
  await expect(sheet.getByText(/You have \d+ votes remaining/)).toBeVisible();
  if (shots) {
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/options-sheet.png` });
  }
  await sheet.getByLabel('Select a bookshelf').click();
  // The option is sought on the whole page, so the step does not depend on where the select draws
  // its list.
  await page.getByRole('option', { name: 'Completed' }).click();
  // Choosing a shelf closes the sheet by itself, and the tabs are tapped only once it no longer
  // covers them.
  await expect(sheet).toBeHidden();

  await page.getByRole('tab', { name: 'Completed' }).click();
  // Locators are resolved at each use, so this one looks in whichever panel is open, now the
  // Completed one.
  const moved = page.getByRole('tabpanel').locator('.library-novel:not(.library-novel--featured)').filter({ hasText: record.title });
  await expect(moved).toBeVisible();
  await moved.locator('.library-novel__more').click();
  await page.getByRole('dialog').getByText('Remove from library').click();
  await expect(page.getByText('Book removed from your favorites')).toBeVisible();
  await expect(moved).toHaveCount(0);
});

test('a cover opens the reader, and the novel leads its shelf after closing it', async ({ page, request }) => {
  const first = demoNovel('is ongoing', (novel) => novel.record.status === NovelStatus.ONGOING);
  // Excluding the first novel's id makes sure that two different cards reach the shelf, without
  // which there would be no order to check.
  const second = demoNovel('is ongoing and another', (novel) => novel.record.status === NovelStatus.ONGOING && novel.record.id !== first.record.id);
  await signInAsNewMember(page, request, 'reader-shelf');
  for (const { record } of [first, second]) {
    await page.goto(`/novel/${record.id}`);
    await page.getByRole('button', { name: 'Add to library' }).click();
    await expect(page.getByRole('button', { name: 'In Library' })).toBeVisible();
  }
  await page.goto('/app/library');
  const cards = page.getByRole('tabpanel').locator('.library-novel:not(.library-novel--featured)');
  await expect(cards).toHaveCount(2);
  const last = cards.nth(1);
  // The title is read before the reader opens, because nth(1) points to a place and not to a
  // novel: once A, B has become B, A, the same locator would give A.
  const title = (await last.locator('.library-novel__title').innerText()).trim();
  await last.locator('.library-novel__image').click();
  const reader = page.locator('.novel-reader');
  // The chapter's own title shows once the opening has passed the member's record, where the last access is marked.
  await expect(reader.locator('.novel-reader__title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(reader).toBeHidden();
  // Opening B from A, B must leave the shelf as B, A without a reload.
  await expect(cards.first().locator('.library-novel__title')).toHaveText(title);
});

test("the options sheet's Vote opens the voting dialog over it", async ({ page, request }) => {
  const { record } = demoNovel('is ongoing', (novel) => novel.record.status === NovelStatus.ONGOING);
  await signInAsNewMember(page, request, 'shelf-vote');
  await page.goto(`/novel/${record.id}`);
  await page.getByRole('button', { name: 'Add to library' }).click();
  await expect(page.getByRole('button', { name: 'In Library' })).toBeVisible();
  await page.goto('/app/library');
  const card = page.getByRole('tabpanel').locator('.library-novel:not(.library-novel--featured)').filter({ hasText: record.title });
  await card.locator('.library-novel__more').click();
  await page.getByRole('dialog').getByText('Vote for this novel').click();
  // The options sheet is a dialog too, so the voting dialog is found by its own class and not by
  // its role.
  const voting = page.locator('.voting-dialog');
  await expect(voting).toBeVisible();
  await expect(voting.locator('.voting-dialog__bar')).toContainText(record.title);
});

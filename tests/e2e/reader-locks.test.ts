// A new member unlocks the locked chapters of a contracted novel: with vouchers from a redeemed code, the
// contents marking the chapter at once, then auto-unlock opening the next one without asking; a member without
// coins sees the note and a disabled button.
import type { Page } from '@playwright/test';
import { ContractStatus } from '../../src/app/shared/enums';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { createAccount, signInOnScreen, uniqueEmail } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { callAs, newMemberPassword } from './support/memberApi';
import { expect, test } from './support/test';

let novel: NovelRecord;
test.beforeAll(() => {
  // With pch at 4, chapters 1 to 3 open freely and chapter 4 is the first to ask. The tests go as
  // far as chapter 5, within the eight required.
  novel = demoNovel(
    'is contracted with paid chapters from 4 on',
    ({ record }) => record.cStatus === ContractStatus.CONTRACTED && record.pch === 4 && record.totalChapters >= 8,
  ).record;
});
/**
 * Turns a chapter number into its title: chapter 4 is chapters[3], whose id is the key into toc.
 * Usable only once beforeAll has set the novel.
 */
const titleOf = (chapter: number) => novel.toc[novel.chapters[chapter - 1]].title;

const header = (page: Page) => page.locator('.reader-header__title');
const unlockDialog = (page: Page) => page.locator('.unlock-dialog');

/** A new member with the welcome coins and vouchers redeemed, signed in on screen. */
async function memberWithBalance(page: Page, request: Parameters<typeof createAccount>[0], codes: string[]): Promise<void> {
  // A fresh address for each call gives each test its own member, so no balance or unlocked
  // chapter carries over.
  const email = uniqueEmail('reader-locks');
  const member = await createAccount(request, email, newMemberPassword);
  // Redeemed before signing in on screen, so the page starts with the full balance. An empty list
  // leaves the member without added coins or vouchers.
  for (const code of codes) await callAs(request, member, 'redeemCode', { code });
  await signInOnScreen(page, email, newMemberPassword);
}

/**
 * Walks there chapter by chapter, waiting for each title before the next click so that no click
 * falls on a chapter still changing.
 */
async function openAtChapter3(page: Page): Promise<void> {
  await page.goto(`/novel/${novel.id}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(header(page)).toHaveText(`Ch 1 - ${titleOf(1)}`);
  await page.getByRole('button', { name: 'Next chapter' }).first().click();
  // The first step forward brings up this question, and chapter 2 shows after it is answered. The
  // second step goes straight on to chapter 3.
  await page.locator('.add-to-library').getByRole('button', { name: 'Add to library' }).click();
  await expect(header(page)).toHaveText(`Ch 2 - ${titleOf(2)}`);
  await page.getByRole('button', { name: 'Next chapter' }).first().click();
  await expect(header(page)).toHaveText(`Ch 3 - ${titleOf(3)}`);
}

/**
 * Title and text are both checked, because the title can be shown while the chapter's text is
 * still absent.
 */
async function expectChapter(page: Page, chapter: number): Promise<void> {
  await expect(header(page)).toHaveText(`Ch ${chapter} - ${titleOf(chapter)}`);
  await expect(page.locator('.chapter-body')).not.toBeEmpty();
}

test.describe('locked chapters', () => {
  test.describe.configure({ timeout: 60_000 });

  test('unlock with vouchers, marked in the contents at once, then auto-unlock opens the next', async ({ page, request }) => {
    await memberWithBalance(page, request, ['WELCOME100', 'VOUCHERS5']);
    await openAtChapter3(page);

    await page.getByRole('button', { name: 'Next chapter' }).first().click();
    await expect(unlockDialog(page)).toBeVisible();
    await expect(unlockDialog(page)).toContainText(`Ch 4: ${titleOf(4)}`);
    // Exactly the vouchers of the two redeemed codes together, before any is spent.
    await expect(unlockDialog(page).locator('.unlock-dialog__vouchers')).toHaveText('5');
    // The pattern leaves the price open, so the test does not depend on how many vouchers a
    // chapter costs.
    await unlockDialog(page).getByRole('button', { name: /Unlock using \d+ voucher/ }).click();
    await expect(page.getByText('Chapter unlocked successfully!')).toBeVisible();
    await expectChapter(page, 4);

    await page.locator('.chapter-body').click();
    await page.getByText('Table of Contents').click();
    // The colon after the number keeps chapter 4 from matching a row such as "Ch 40: ...".
    const row = (chapter: number) => page.locator('.table-of-contents__row').filter({ hasText: `Ch ${chapter}: ${titleOf(chapter)}` });
    await expect(row(4).getByLabel('Unlocked')).toBeVisible();
    await expect(row(5).getByLabel('Locked')).toBeVisible();
    // The class settles that chapter 5 is still locked: label texts match in part and without
    // regard to case, and "Unlocked" contains "locked".
    await expect(row(5)).toHaveClass(/table-of-contents__row--locked/);

    await page.locator('.reader-options').getByRole('switch', { name: 'Auto unlock chapters' }).click();
    await expect(page.locator('.reader-options')).toContainText('Chapters will be auto unlocked with vouchers or coins');
    // The options are closed first so that they do not cover the "Next chapter" button.
    await page.locator('.reader-options').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Next chapter' }).first().click();
    await expectChapter(page, 5);
    // Checked once chapter 5 is open, which shows that it was unlocked without the dialog having
    // to be answered.
    await expect(unlockDialog(page)).toBeHidden();
  });

  test('without coins the dialog shows the note and a disabled coin button', async ({ page, request }) => {
    await memberWithBalance(page, request, []);
    // The first three chapters are free, so a member without a balance gets this far.
    await openAtChapter3(page);
    await page.getByRole('button', { name: 'Next chapter' }).first().click();
    await expect(unlockDialog(page)).toContainText("You don't have enough coins to unlock.");
    await expect(unlockDialog(page).getByRole('button', { name: /Unlock using \d+ coins/ })).toBeDisabled();
    await expect(unlockDialog(page).getByRole('button', { name: /Unlock using \d+ voucher/ })).toBeDisabled();
    // The dialog stays until its close button.
    await page.mouse.click(5, 5);
    await expect(unlockDialog(page)).toBeVisible();
    await unlockDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(unlockDialog(page)).toBeHidden();
    // Closing the dialog without unlocking leaves the reader on the chapter it came from, with its
    // text still there.
    await expectChapter(page, 3);
  });
});

// Members with balances for the roads through locked chapters, and the reader opened at a chapter.
import type { APIRequestContext, Page } from '@playwright/test';
import type { SignInAnswer } from '../../../src/app/backend/local/wire';
import type { NovelRecord } from '../../../src/app/shared/records/novel';
import { createAccount, signInOnScreen, uniqueEmail } from './accounts';
import { callAs, newMemberPassword } from './memberApi';
import { expect } from './test';

/** The e2e server's codes that give a member plenty of coins and vouchers. */
export const plentyCodes = ['E2ECOINS', 'E2EVOUCHERS'];

/** A new member with the codes redeemed, signed in on screen. */
export async function memberWithCodes(page: Page, request: APIRequestContext, prefix: string, codes: readonly string[]): Promise<SignInAnswer> {
  const email = uniqueEmail(prefix);
  const member = await createAccount(request, email, newMemberPassword);
  for (const code of codes) await callAs(request, member, 'redeemCode', { code });
  await signInOnScreen(page, email, newMemberPassword);
  return member;
}

/** Unlocks the novel's next chapters with vouchers until the last unlocked chapter is `upTo`. */
export async function unlockUpTo(request: APIRequestContext, member: SignInAnswer, novel: NovelRecord, upTo: number): Promise<void> {
  for (let chapter = novel.pch ?? 1; chapter <= upTo; chapter++) {
    expect(await callAs(request, member, 'unlockChapterWithVoucher', { novelId: novel.id, ver: '2' })).toEqual({ success: true });
  }
}

export const readerHeader = (page: Page) => page.locator('.reader-header__title');

/** The novel's page, the reader and, through the contents, the chapter asked for, with the novel put in the library. */
export async function readAt(page: Page, novel: NovelRecord, chapter: number): Promise<void> {
  const titleOf = (n: number) => novel.toc[novel.chapters[n - 1]].title;
  await page.goto(`/novel/${novel.id}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(readerHeader(page)).toHaveText(`Ch 1 - ${titleOf(1)}`);
  await page.getByRole('button', { name: 'Next chapter' }).first().click();
  await page.locator('.add-to-library').getByRole('button', { name: 'Add to library' }).click();
  await expect(readerHeader(page)).toHaveText(`Ch 2 - ${titleOf(2)}`);
  if (chapter === 2) return;
  await page.locator('.chapter-body').click();
  await page.getByText('Table of Contents').click();
  await page.getByText(`Ch ${chapter}: ${titleOf(chapter)}`, { exact: true }).click();
  await expect(readerHeader(page)).toHaveText(`Ch ${chapter} - ${titleOf(chapter)}`);
}

// A member who has unlocked a novel up to its VIP window: the next chapter offers the tiers, buying tier 1 shows
// its chapters in the contents at once, and its first chapter unlocks with coins only. A completed novel's
// window tells that one VIP chapter a day comes out.
import { ContractStatus, NovelStatus } from '../../src/app/shared/enums';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { demoNovel } from './support/demoNovels';
import { memberWithCodes, plentyCodes, readAt, readerHeader, unlockUpTo } from './support/lockedReading';
import { callAs } from './support/memberApi';
import { expect, test } from './support/test';

let novel: NovelRecord;
test.beforeAll(() => {
  // The demo author's first novel: tiers of 5 chapters after chapter 20 of 30.
  novel = demoNovel(
    'has two complete VIP tiers after chapter 20',
    ({ record }) => record.cStatus === ContractStatus.CONTRACTED && record.vipTiers?.length === 2 && record.vipTiers[0].sch === 20 && record.totalChapters === 30,
  ).record;
});
const titleOf = (chapter: number) => novel.toc[novel.chapters[chapter - 1]].title;

test('at the VIP window a member buys tier 1 and unlocks its first chapter with coins', async ({ page, request }) => {
  test.setTimeout(60_000);
  const member = await memberWithCodes(page, request, 'reader-vip', plentyCodes);
  await unlockUpTo(request, member, novel, 20);
  await readAt(page, novel, 20);

  await page.getByRole('button', { name: 'Next chapter' }).first().click();
  const ready = page.locator('.vip-sheet').filter({ hasText: 'VIP tiers ready for unlocking' });
  await expect(ready).toBeVisible();
  await ready.getByRole('button', { name: 'View Available Tiers' }).click();

  const tiers = page.locator('.unlock-tier-sheet');
  await expect(tiers).toContainText('Purchasing Tier 2 would automatically unlock Tier 1 as well.');
  await tiers.locator('.unlock-tier-sheet__button').first().click();
  await expect(page.getByText('Tier unlocked successfully!')).toBeVisible();
  await expect(tiers).toBeHidden();

  await page.locator('.chapter-body').click();
  await page.getByText('Table of Contents').click();
  const options = page.locator('.reader-options');
  await expect(options.locator('.vip-toc__chapters').getByText(`Ch 21: ${titleOf(21)}`)).toBeVisible();
  await expect(options.locator('.vip-toc__chapters .table-of-contents__row')).toHaveCount(5);
  await options.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Next chapter' }).first().click();
  const unlock = page.locator('.unlock-dialog');
  await expect(unlock).toContainText('Unlock a VIP Chapter');
  await expect(unlock).toContainText(`Ch 21: ${titleOf(21)}`);
  await expect(unlock.getByRole('button', { name: /Unlock using \d+ voucher/ })).toHaveCount(0);
  await unlock.getByRole('button', { name: /Unlock using \d+ coins/ }).click();
  await expect(readerHeader(page)).toHaveText(`Ch 21 - ${titleOf(21)}`);
});

test('the completed VIP novel tells that its VIP chapters come out one a day', async ({ page, request }) => {
  test.setTimeout(60_000);
  const completed = demoNovel(
    'is completed with VIP tiers',
    ({ record }) => record.status === NovelStatus.COMPLETED && Boolean(record.vipTiers?.length) && record.cStatus === ContractStatus.CONTRACTED,
  ).record;
  const member = await memberWithCodes(page, request, 'reader-daily', plentyCodes);
  // Up to the VIP window with vouchers, then tier 1 bought and its chapters unlocked with coins, until the
  // server stops at the second tier, which is still being released.
  let last = (completed.pch ?? 1) - 1;
  while ((await callAs<{ success: boolean }>(request, member, 'unlockChapterWithVoucher', { novelId: completed.id, ver: '2' })).success) last++;
  expect(await callAs(request, member, 'unlockVipTierWithCoins', { novelId: completed.id, tier: '1' })).toEqual({ success: true });
  while ((await callAs<{ success: boolean }>(request, member, 'unlockChapterWithCoins', { novelId: completed.id })).success) last++;

  await readAt(page, completed, last);
  await page.getByRole('button', { name: 'Next chapter' }).first().click();
  const sheet = page.locator('.vip-sheet').filter({ hasText: 'Vip chapters released daily' });
  await expect(sheet).toContainText('Vip chapters are available for this completed novel and one new chapter will be released every day.');
  await expect(sheet.locator('.lottie-animation')).toHaveAttribute('data-path', 'anim/queue.json');
});

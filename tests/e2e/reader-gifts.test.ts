// A member sends a gift from the reader's action bar: the balance falls by the gift's coins.
import { ContractStatus } from '../../src/app/shared/enums';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { demoNovel } from './support/demoNovels';
import { memberWithCodes, readerHeader } from './support/lockedReading';
import { expect, test } from './support/test';

let novel: NovelRecord;
test.beforeAll(() => {
  // A novel without pch counts as 0 and is passed over, as is one with 1: chapter 1 has to open
  // without an unlock dialog in the way.
  novel = demoNovel('is contracted', ({ record }) => record.cStatus === ContractStatus.CONTRACTED && (record.pch ?? 0) > 1).record;
});

test('a gift from the action bar lowers the balance', async ({ page, request }) => {
  await memberWithCodes(page, request, 'reader-gifts', ['E2ECOINS']);
  await page.goto(`/novel/${novel.id}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(readerHeader(page)).toContainText('Ch 1 - ');

  await page.getByRole('button', { name: 'Send Gift' }).click();
  const sheet = page.locator('.gifts-sheet');
  // The coins come from the redeemed code alone, so the exact figure can be expected.
  await expect(sheet.locator('.gifts-sheet__balance')).toHaveText('5000');
  // Nothing is chosen yet; picking a gift is what enables the button and puts the gift's name on
  // it.
  await expect(sheet.locator('.gifts-sheet__send')).toBeDisabled();
  await sheet.getByRole('button', { name: 'Pearl' }).click();
  await expect(sheet.locator('.gifts-sheet__send')).toHaveText('Send a Pearl');
  await sheet.locator('.gifts-sheet__send').click();
  await expect(page.getByText('Gift sent successfully!')).toBeVisible();
  await expect(page.getByText(/Congratulations! You have earned a reward for sending a gift/)).toBeVisible();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'Send Gift' }).click();
  // Opened again, the sheet shows the balance after the gift: 5000 - 250 = 4750. The reward
  // announced above does not change this figure.
  await expect(sheet.locator('.gifts-sheet__balance')).toHaveText('4750');
});

// A member of level 4 votes for a novel from the reader: "Vote 1" and "Vote All" lower the votes left and raise
// the novel's tally; after spending 100 coins in the running event "Send 1 Token" raises the token tally and
// leaves no token.
import type { Page } from '@playwright/test';
import { ContractStatus } from '../../src/app/shared/enums';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { demoNovel } from './support/demoNovels';
import { memberWithCodes, readerHeader } from './support/lockedReading';
import { expect, test } from './support/test';

/**
 * Set in beforeAll because demoNovel can find a record only when the demo data is there; reading
 * it while the file loads would be too early.
 */
let novel: NovelRecord;
test.beforeAll(() => {
  // The demo author's first novel takes part in the running event.
  novel = demoNovel('is contracted and in a contest', ({ record }) => record.cStatus === ContractStatus.CONTRACTED && Boolean(record.contest) && record.vipTiers?.length === 2).record;
});

const dialog = (page: Page) => page.locator('.voting-dialog');
/**
 * Reads the figure once and does not wait for it to change, so call it only when the dialog
 * already shows settled values. The text has to be a plain number: a thousands separator would
 * give NaN, and the later comparison with NaN plus one could not match.
 */
const count = async (page: Page, selector: string) => Number(await dialog(page).locator(selector).innerText());

test('votes and a token from the reader lower what is left and raise the tallies', async ({ page, request }) => {
  test.setTimeout(60_000);
  // The figures below rest on these codes: the dialog must start at 4 votes, and the coins must
  // cover the gift sent further down.
  await memberWithCodes(page, request, 'reader-votes', ['E2ELEVEL', 'E2ECOINS']);
  await page.goto(`/novel/${novel.id}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(readerHeader(page)).toContainText('Ch 1 - ');

  // The exact name is needed because a button name otherwise matches by substring, and "Vote"
  // would also fit "Vote 1" and "Vote All".
  await page.getByRole('button', { name: 'Vote', exact: true }).click();
  await expect(dialog(page).locator('.voting-dialog__votes-left')).toHaveText('4');
  // The starting tally is read from the page rather than fixed, so votes already on the novel do
  // not matter. From 10, for example, the test expects 11 after "Vote 1" and 14 after "Vote All".
  const tally = await count(page, '.voting-dialog__votes .tally-row__value');
  await dialog(page).getByRole('button', { name: 'Vote 1' }).click();
  await expect(page.getByText('Vote sent successfully!')).toBeVisible();
  await expect(dialog(page).locator('.voting-dialog__votes-left')).toHaveText('3');
  await expect(dialog(page).locator('.voting-dialog__votes .tally-row__value')).toHaveText(String(tally + 1));
  // One vote is gone by now, so this sends the other 3: the tally ends 1 + 3 = 4 above its start,
  // with 0 votes left.
  await dialog(page).getByRole('button', { name: 'Vote All' }).click();
  await expect(page.getByText('Vote(s) sent successfully!')).toBeVisible();
  await expect(dialog(page).locator('.voting-dialog__votes-left')).toHaveText('0');
  await expect(dialog(page).locator('.voting-dialog__votes .tally-row__value')).toHaveText(String(tally + 4));
  await expect(dialog(page).getByRole('button', { name: 'Vote 1' })).toBeDisabled();
  await dialog(page).getByRole('button', { name: 'Close' }).click();

  // 100 coins spent on a gift make one event token.
  await page.getByRole('button', { name: 'Send Gift' }).click();
  await page.locator('.gifts-sheet').getByRole('button', { name: 'Inspiration Brew' }).click();
  await page.locator('.gifts-sheet__send').click();
  await expect(page.getByText('Gift sent successfully!')).toBeVisible();

  await page.getByRole('button', { name: 'Vote', exact: true }).click();
  await dialog(page).getByRole('tab', { name: 'Tokens' }).click();
  await expect(dialog(page).locator('.voting-dialog__tokens-left')).toHaveText('1');
  // The token tally has its own baseline, taken after the Tokens tab is open and before the token
  // is sent.
  const tokens = await count(page, '.voting-dialog__tokens .tally-row__value');
  await dialog(page).getByRole('button', { name: 'Send 1 Token' }).click();
  await expect(page.getByText('Token sent successfully!')).toBeVisible();
  await expect(dialog(page).locator('.voting-dialog__tokens-left')).toHaveText('0');
  await expect(dialog(page).locator('.voting-dialog__tokens .tally-row__value')).toHaveText(String(tokens + 1));
  await expect(dialog(page).getByRole('button', { name: 'Send 1 Token' })).toBeDisabled();
});

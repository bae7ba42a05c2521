// The demo reader's transaction history: what was redeemed, and the spending and expired months read one
// after another through "Load more...".
import { ContractStatus } from '../../src/app/shared/enums';
import { createAccount, demoAccount, fillCredentials, signInAsNewMember, signInOnScreen, uniqueEmail } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { callAs, newMemberPassword } from './support/memberApi';
import { expect, test } from './support/test';

// The two variables panel and lines are pointed at a new panel after each change of tab, because a
// locator stays bound to the panel it was built from. Each tab is read from the current month
// backwards, one month for each "Load more...".
test("the demo reader's history lists the redeemed entries and code, and fills Spending and Expired month by month", async ({ page }) => {
  const { email, password } = demoAccount('reader');
  await signInOnScreen(page, email, password);
  await page.goto('/app/profile/purchase');
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  let panel = page.locator('.purchase-history-page__redeem');
  let lines = panel.locator('.history-line');

  await expect(lines).toHaveCount(3);
  for (const text of ['Redeemed Bonus Coins', 'Redeemed Vouchers', 'Redeemed WELCOME100 - (Coins)']) await expect(panel.getByText(text, { exact: true })).toBeVisible();
  // More than one entry may show this amount, and a visibility check accepts only a single match.
  await expect(panel.getByText('+100', { exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Spending' }).click();
  panel = page.locator('.purchase-history-page__spending');
  lines = panel.locator('.history-line');
  // This month: three chapter unlocks (one with a gift) and two game tries.
  await expect(lines).toHaveCount(6);
  // The gift has a line of its own beside its chapter's unlock, which gives 3 + 1 + 2 = 6 lines.
  await expect(panel.getByText(/^Sent Gift for Ch 6 of /)).toBeVisible();
  await expect(panel.getByText(/^Unlocked Ch 4 of .+ with Voucher$/)).toBeVisible();
  // The two tries read alike, so one of them has to be picked.
  await expect(panel.getByText('Unlocked a try for Balloon Pop with Coins').first()).toBeVisible();

  await panel.getByRole('button', { name: 'Load more...' }).click();
  await expect(panel.getByText(/^Unlocked Tier 1 of .+ with Coins$/)).toBeVisible();
  // One unlock paid with coins and a voucher shows both rows in one line; one stored without its number is
  // numbered from the novel's chapter list.
  const both = lines.filter({ hasText: /Unlocked Ch 14 of .+ with Coins/ });
  // The filter finds the line by its coins row, and this check finds the voucher row inside the
  // same line. Two separate lines would fail here.
  await expect(both).toContainText(/Unlocked Ch 14 of .+ with Voucher/);
  await expect(both.locator('img')).toHaveCount(2);
  await expect(panel.getByText(/^Unlocked Ch 15 of .+ with Coins$/)).toBeVisible();

  await page.getByRole('tab', { name: 'Expired' }).click();
  panel = page.locator('.purchase-history-page__expired');
  // An empty month must still offer the button, or the older entries could not be reached.
  await expect(panel.getByText('No data to show yet.')).toBeVisible();
  await panel.getByRole('button', { name: 'Load more...' }).click();
  await expect(panel.getByText('Your Vouchers have expired')).toBeVisible();
  await expect(panel.getByText('-2', { exact: true })).toBeVisible();
});

test("after a sign-out the next member's history starts over at this month, without a reload", async ({ page, request }) => {
  // The next member has spent a voucher on a chapter this month.
  const novel = demoNovel('has paid chapters', ({ record }) => record.cStatus === ContractStatus.CONTRACTED && (record.pch ?? 0) > 1).record;
  const nextEmail = uniqueEmail('history-next');
  const next = await createAccount(request, nextEmail, newMemberPassword);
  // The voucher has to be in the account before the unlock below can spend it.
  await callAs(request, next, 'redeemCode', { code: 'VOUCHERS5' });
  // Checking the answer stops the test here if the preparation fails, instead of at the missing
  // history line at its very end.
  expect(await callAs(request, next, 'unlockChapterWithVoucher', { novelId: novel.id, ver: '2' })).toEqual({ success: true });

  await signInAsNewMember(page, request, 'history-first');
  await page.goto('/app/profile/purchase');
  await page.getByRole('tab', { name: 'Spending' }).click();
  const spending = page.locator('.purchase-history-page__spending');
  // Two steps back leave the first member's reading two months in the past. Were that position
  // kept, the next member's list would not begin at this month.
  await spending.getByRole('button', { name: 'Load more...' }).click();
  await spending.getByRole('button', { name: 'Load more...' }).click();
  await expect(spending.getByText('No data to show yet.')).toBeVisible();

  // From here on the test moves by tabs and buttons alone. A page.goto would reload the app and
  // clear whatever it holds in memory, which is the very thing being tested.
  const footerTab = (name: string) => page.locator('.app-footer').getByRole('tab', { name });
  await footerTab('Profile').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL('/');
  await footerTab('Profile').click();
  // The tab now leads to the sign-in, which shows that the first member's session is over.
  await expect(page).toHaveURL(/\/signin/);
  await fillCredentials(page, nextEmail, newMemberPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/app/profile');
  await page.getByRole('button', { name: 'Transaction History' }).click();
  await expect(page).toHaveURL('/app/profile/purchase');
  // The first member left with Spending open; the next one has to start on the first tab again.
  await expect(page.getByRole('tab', { name: 'Redeem' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.purchase-history-page__redeem').getByText('Redeemed VOUCHERS5 - (Vouchers)')).toBeVisible();
  await page.getByRole('tab', { name: 'Spending' }).click();
  // Found without pressing "Load more...", so the reading did begin at this month. The locator
  // made for the first member still works, as it is looked up anew at each use.
  await expect(spending.getByText(/^Unlocked Ch \d+ of .+ with Voucher$/)).toBeVisible();
});

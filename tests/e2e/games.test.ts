/*
 * Plays the balloon board in the browser while the API prepares the member and reads back what the
 * server stored. Because a test cannot know the prize beforehand, it reads the amount from the
 * cell and compares the other places with that. The tests cover a first pop, a bought second try
 * and a prize altered on its way to the server, using shared locators that count the cells by
 * state.
 */
import type { Page } from '@playwright/test';
import { signInAsNewMember } from './support/accounts';
import { callAs, setAlias, signInByApi } from './support/memberApi';
import { expect, test } from './support/test';

const cells = (page: Page) => page.locator('.board-cell');
const balloons = (page: Page) => page.locator('.board-cell--balloon');
const lockedCells = (page: Page) => page.locator('.board-cell--locked');
const prizeCells = (page: Page) => page.locator('.board-cell--prize');
const confetti = (page: Page) => page.locator('.matrix-game-board__confetti .lottie-animation');

/**
 * Nine cells that are all balloons mean a board not yet played, which is what each test needs
 * before it pops one.
 */
async function openBoard(page: Page): Promise<void> {
  await expect(cells(page)).toHaveCount(9);
  await expect(balloons(page)).toHaveCount(9);
}

test('a new member opens Games from the footer, pops a balloon and joins the winners', async ({ page, request }) => {
  const email = await signInAsNewMember(page, request, 'games');
  // The day's winners are everybody's: the member's row is found by an alias of its own.
  const alias = `Poppy ${Date.now().toString(36)}`;
  // Signs in a second time through the API for a token of its own; the page's session stays as it
  // is. The alias has to be set before the pop, which puts it on the winners' list.
  await setAlias(request, await signInByApi(request, email), alias);
  await page.locator('.app-footer__games').click();
  await expect(page).toHaveURL('/app/games');
  await openBoard(page);

  await balloons(page).nth(4).locator('button').click();
  await expect(prizeCells(page)).toHaveCount(1);
  // Checked early, since the confetti goes away by itself after a few seconds.
  await expect(confetti(page)).toBeVisible();
  // One pop locks the rest: 1 prize and 8 locked cells make up the 9.
  await expect(lockedCells(page)).toHaveCount(8);
  const amount = await prizeCells(page).locator('.board-cell__amount').innerText();
  const kind = await prizeCells(page).locator('.board-cell__kind').innerText();
  const row = page.locator('.winners-list__row').filter({ has: page.getByText(alias, { exact: true }) });
  await expect(row.locator('.winners-list__prize')).toHaveText(`Won ${amount} ${kind}`);
  // The confetti is gone 5 s later.
  await expect(confetti(page)).toHaveCount(0, { timeout: 8000 });
});

test('after redeeming a code the next try is bought for 25 coins and recorded', async ({ page, request }) => {
  const email = await signInAsNewMember(page, request, 'games-unlock');
  const member = await signInByApi(request, email);
  // Pays for the unlock below, as a new member has no coins yet.
  await callAs(request, member, 'redeemCode', { code: 'WELCOME100' });
  await page.goto('/app/games');
  await openBoard(page);
  await balloons(page).first().locator('button').click();
  await expect(lockedCells(page)).toHaveCount(8);

  await lockedCells(page).first().getByRole('button', { name: 'Unlock the next try' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Unlock with Coins')).toBeVisible();
  await expect(dialog.locator('.board-cell__price')).toHaveText('Unlock next try with 25 coins for 2x the prizes!');
  // The popped balloon may itself have won coins: the dialog shows the balance the account holds now.
  const account = await request.get(`/api/docs/userAccount/${member.user.uid}`, { headers: { authorization: `Bearer ${member.idToken}` } });
  // A kind of coin the account does not hold may be absent from the record and counts as zero.
  const { coins = 0, bonusCoins = 0 } = ((await account.json()) as { data: { coins?: number; bonusCoins?: number } }).data;
  expect(coins + bonusCoins).toBeGreaterThanOrEqual(100);
  // The end anchor rules out a longer number: with 100 coins, "1000" does not pass.
  await expect(dialog.locator('.board-cell__balance')).toHaveText(new RegExp(`Coins Available\\s*${coins + bonusCoins}$`));
  await dialog.getByRole('button', { name: 'Unlock Now' }).click();
  await expect(dialog).toHaveCount(0);
  // The popped cell keeps its prize, so eight balloons come back, not nine.
  await expect(balloons(page)).toHaveCount(8);

  const now = new Date();
  // History is filed by UTC month. getUTCMonth counts from zero, so May gives 4 and the path needs
  // 5, without a leading zero.
  const path = `userAccount/${member.user.uid}/spending/history/${now.getUTCFullYear()}/${now.getUTCMonth() + 1}/allData/games`;
  const spending = await request.get(`/api/docs/${path}`, { headers: { authorization: `Bearer ${member.idToken}` } });
  const entries = Object.values(((await spending.json()) as { data: Record<string, { coins: number }> }).data);
  // Exactly one entry: the first try was free and must have left none.
  expect(entries).toEqual([expect.objectContaining({ gameType: '1', coins: 25 })]);
});

test('a prize changed on its way to one the table cannot give is refused: its message, no confetti, the balloon back', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'games-forged');
  // Set up before the pop, so the request is caught on its way. Only the inner prize is replaced;
  // the rest of the body goes on as the app sent it.
  await page.route('**/api/functions/saveGameData', async (route) => {
    const body = route.request().postDataJSON() as { data: { data: { t: string; a: number } } };
    body.data.data = { t: '3', a: 5000 };
    await route.continue({ postData: JSON.stringify(body) });
  });
  await page.goto('/app/games');
  await openBoard(page);
  await balloons(page).nth(2).locator('button').click();
  await expect(page.getByText('This prize cannot be won on this try.')).toBeVisible();
  // Nine balloons were also there before the click, so this proves something only after the
  // message has been seen.
  await expect(balloons(page)).toHaveCount(9);
  await expect(prizeCells(page)).toHaveCount(0);
  await expect(confetti(page)).toHaveCount(0);
});

// The rewards screen as a new member meets it: checking in, a rewarded video, a reading task, the profile
// task, and the welcome entries waiting to be redeemed.
import type { APIRequestContext, Page } from '@playwright/test';
import { createAccount, signInOnScreen, uniqueEmail } from './support/accounts';
import { expect, test } from './support/test';

const password = 'secret-pass1';

/**
 * What a direct call needs to act for this member: the id that addresses the member's records and
 * the token that goes into the authorization header.
 */
interface Member {
  uid: string;
  idToken: string;
}

/**
 * Creates the account through the server and then signs in on screen, so the same member is known
 * to both the page and the direct calls. The token goes only to those calls; the page has its own
 * session.
 */
async function newMember(page: Page, request: APIRequestContext, prefix: string): Promise<Member> {
  const email = uniqueEmail(prefix);
  const { user, idToken } = await createAccount(request, email, password);
  await signInOnScreen(page, email, password);
  return { uid: user.uid, idToken };
}

/** A call as the app makes it, for the steps other screens take before the member opens Rewards. */
async function call(request: APIRequestContext, member: Member, name: string, data: unknown): Promise<void> {
  // The arguments are wrapped in an outer "data" field, the body shape of a callable function.
  const response = await request.post(`/api/functions/${name}`, { headers: { authorization: `Bearer ${member.idToken}` }, data: { data } });
  // The check is on the HTTP status. The function's name and the server's answer go into the
  // message, so a failed preparation step can be told from a failure on the screen.
  expect(response.ok(), `${name} ${await response.text()}`).toBe(true);
}

/**
 * Waits for the heading so that callers find the page drawn. Steps made through direct calls come
 * before this, so that the page loads with their results.
 */
async function openRewards(page: Page): Promise<void> {
  await page.goto('/app/profile/rewards');
  await expect(page.getByRole('heading', { name: 'Your Rewards Balance' })).toBeVisible();
}

/**
 * Finds a task by its whole title, so a title that is only part of another does not bring in a
 * second row. The buttons and figures are then looked up inside that row.
 */
const row = (page: Page, title: string) => page.locator('.task-row').filter({ has: page.getByText(title, { exact: true }) });
/**
 * Narrowed by text because more than one notice can be on screen at a time.
 */
const notice = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('a new member opens Rewards from the hub, sees a dot on every tab and checks in for the first day', async ({ page, request }) => {
  await newMember(page, request, 'checkin');
  await page.goto('/app/profile');
  await page.getByText('Rewards', { exact: true }).click();
  await expect(page).toHaveURL('/app/profile/rewards');
  await expect(page.getByRole('heading', { name: 'Your Rewards Balance' })).toBeVisible();
  // A new member has something to collect under each tab: the check-in among the tasks, and the
  // welcome coins and vouchers.
  for (const name of ['Tasks', 'Redeem Coins', 'Redeem Vouchers']) await expect(tab(page, name).locator('.q-tab__alert')).toBeVisible();

  const checkIn = row(page, 'Check-In');
  await checkIn.getByRole('button', { name: 'Check In' }).click();
  await expect(notice(page, 'Checkin complete for today')).toBeVisible();
  await expect(checkIn.getByRole('button', { name: 'Done' })).toBeDisabled();
  await expect(checkIn.locator('.task-figure__value').first()).toHaveText('1 day');
  // The check-in was the only thing waiting under Tasks, so its dot goes as soon as that is done.
  await expect(tab(page, 'Tasks').locator('.q-tab__alert')).toHaveCount(0);
});

test('a member watches the stand-in ad, claims the voucher, waits out the cooldown and uses the day\'s last video', async ({ page, request }) => {
  // Two ads of up to 10 seconds and a cooldown of up to 35 can take 55 seconds alone, before the
  // account and the other steps are counted.
  test.setTimeout(120_000);
  const member = await newMember(page, request, 'video');
  // 120 minutes read and their three rewards claimed make level 2: two videos a day.
  await call(request, member, 'incrementUserReadTime', { mins: 120 });
  await call(request, member, 'logDailyTask', { task: '6', mins: 120, ver: '1' });
  // The rewards are first marked as reached and then claimed in a second loop. Each call is
  // awaited, so no claim can overtake its own mark.
  for (const task of ['7', '5', '4']) await call(request, member, 'logDailyTaskEligibility', { task });
  for (const task of ['7', '5', '4']) await call(request, member, 'logDailyTask', { task, mins: 0, ver: '1' });
  await openRewards(page);
  const video = row(page, 'Earn a Voucher');
  await expect(video.locator('.task-figure__value')).toHaveText('0 / 2');

  // The argument is the figure expected once the ad has ended and before the claim: watching
  // raises the count, and claiming pays the voucher.
  const watchAndClaim = async (watched: string) => {
    await video.getByRole('button', { name: 'Watch an Ad' }).click();
    await expect(page.getByRole('dialog', { name: 'Sample video ad' })).toBeVisible();
    // The notice comes only when the ad has played out, hence the longer wait.
    await expect(notice(page, 'Congratulations! You are eligible for a daily reward. Please claim your reward.')).toBeVisible({ timeout: 10_000 });
    await expect(video.locator('.task-figure__value')).toHaveText(watched);
    await video.getByRole('button', { name: 'Claim' }).click();
    // The notice of the first round may still be up during the second, so more than one can match
    // and the first is taken.
    await expect(notice(page, /Reward claimed successfully!/).first()).toBeVisible();
  };
  await watchAndClaim('1 / 2');
  await expect(page.locator('.rewards-page__vouchers')).toHaveText('1');
  // The seconds count down while the test looks, so the pattern takes any number.
  await expect(video.getByRole('button', { name: /^Wait \d+ s$/ })).toBeDisabled();
  // Waits for the cooldown to run out in real time; the button must be enabled again before the
  // second round can click it.
  await expect(video.getByRole('button', { name: 'Watch an Ad' })).toBeEnabled({ timeout: 35_000 });

  await watchAndClaim('2 / 2');
  await expect(page.locator('.rewards-page__vouchers')).toHaveText('2');
  // With 2 of 2 used the row goes straight to "Done" and offers no further wait.
  await expect(video.getByRole('button', { name: 'Done' })).toBeDisabled();
});

test('after 30 reading minutes the 30-minute row offers its claim, and the claim works', async ({ page, request }) => {
  const member = await newMember(page, request, 'reading');
  // As the reader reports a sitting: the minutes, the day's count, then the threshold reached.
  await call(request, member, 'incrementUserReadTime', { mins: 30 });
  await call(request, member, 'logDailyTask', { task: '6', mins: 30, ver: '1' });
  await call(request, member, 'logDailyTaskEligibility', { task: '4' });
  await openRewards(page);
  const reading = row(page, 'Read for 30 min');
  await reading.getByRole('button', { name: 'Claim' }).click();
  await expect(notice(page, /Reward claimed successfully!/)).toBeVisible();
  await expect(reading.getByRole('button', { name: 'Done' })).toBeDisabled();
  await expect(reading.locator('.task-figure__value')).toHaveText('30 mins');
  // The 30 minutes reach only the first threshold, so the 60-minute row still sends the member to
  // read instead of offering a claim.
  await expect(row(page, 'Read for 60 min').getByRole('button', { name: 'Go' })).toBeVisible();
});

test('a member with a complete profile sees the four marks and claims the profile task', async ({ page, request }) => {
  const member = await newMember(page, request, 'profile');
  // Fills in the profile directly, with the member's own token, in place of going through the
  // profile screen. The time in the alias keeps it different from one run to the next.
  const write = await request.patch(`/api/docs/publicProfile/${member.uid}`, {
    headers: { authorization: `Bearer ${member.idToken}` },
    data: { fields: { alias: `Reader${Date.now().toString(36)}`, gender: '2', country: 'Japan', media: { url: 'images/profile-pics/profile-4.jpg' }, updated: Date.now() } },
  });
  expect(write.ok(), await write.text()).toBe(true);
  // Logged one after another once the profile is written, and before the page opens, so that it
  // loads with the four marks and the claim ready.
  for (const task of ['cpa', 'cpg', 'cpl', 'cpp', 'cp']) await call(request, member, 'logOneTimeTask', { task });

  await openRewards(page);
  const profile = row(page, 'Complete your profile');
  await expect(profile.getByRole('img', { name: 'done' })).toHaveCount(4);
  await profile.getByRole('button', { name: 'Claim' }).click();
  await expect(page.getByRole('dialog').getByText('Reward bonus claimed successfully!')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // A one-time task leaves the list after its claim, unlike the daily rows, which stay and show
  // "Done".
  await expect(profile).toHaveCount(0);
});

test('a member redeems the welcome coins after confirming, and a cancelled redeem leaves the vouchers', async ({ page, request }) => {
  await newMember(page, request, 'redeem');
  await openRewards(page);
  // The balance starts at 0, so the 50 at the end can come only from the redeemed entry.
  await expect(page.locator('.rewards-page__coins')).toHaveText('0');

  const entry = (text: string) => page.locator('.waiting-entries__entry').filter({ hasText: text });
  await tab(page, 'Redeem Vouchers').click();
  await entry('Vouchers: 2').getByRole('button', { name: 'Redeem' }).click();
  await expect(page.getByRole('dialog').getByText('You are about to redeem 2 vouchers. Proceed?')).toBeVisible();
  // Cancelling must change nothing: the entry for 2 vouchers is still listed afterwards. The
  // dialog's own words, "2 vouchers", do not match the text looked for.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Vouchers: 2')).toBeVisible();

  await tab(page, 'Redeem Coins').click();
  await entry('Coins: 50').getByRole('button', { name: 'Redeem' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('You are about to redeem 50 coins. Proceed?')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(notice(page, 'Coins redeemed successfully! Please note, they will expire after 30 days.')).toBeVisible();
  await expect(page.getByText(" You don't have any bonus coins for redeeming right now. ")).toBeVisible();
  await expect(page.locator('.rewards-page__coins')).toHaveText('50');
  // The only coin entry has been redeemed, so nothing waits under this tab and its dot has to go.
  await expect(tab(page, 'Redeem Coins').locator('.q-tab__alert')).toHaveCount(0);
});

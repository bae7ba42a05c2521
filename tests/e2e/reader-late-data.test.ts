// The reader where data arrives late or not at all: the member's record of a novel reaching a fresh page after
// the reader has opened, every shelf novel of the demo reader opening at a chapter it may read, a chapter request
// that fails, and a comment thread of three pages in its full-screen dialog.
import type { Page } from '@playwright/test';
import { FavoriteType, NovelStatus, VipTier } from '../../src/app/shared/enums';
import type { FavoritesMap } from '../../src/app/shared/records/account';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { demoAccount, signInOnScreen } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { memberWithCodes, plentyCodes, readerHeader, unlockUpTo } from './support/lockedReading';
import { bearer, callAs, signInByApi } from './support/memberApi';
import { freelyReadable } from './support/readableNovels';
import { expect, test } from './support/test';

const body = (page: Page) => page.locator('.chapter-body');
const options = (page: Page) => page.locator('.reader-options');

/**
 * Waits for the reader's frame only, not for text or a title, because one test opens a chapter
 * whose request is made to fail.
 */
async function readNow(page: Page, novelId: string): Promise<void> {
  await page.goto(`/novel/${novelId}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(page.locator('.novel-reader')).toBeVisible();
}

/** Opens the contents from the chapter body and answers the rows of regular chapters. */
async function regularTocRows(page: Page): Promise<number> {
  // A tap on the text opens the options, so the chapter must be showing before this is called.
  await body(page).click();
  await options(page).getByText('Table of Contents').click();
  const rows = options(page).locator('.table-of-contents__row');
  await expect(rows.first()).toBeVisible();
  // VIP rows carry the same row class, so they are counted apart and taken off. Counting does not
  // wait, hence the check for a first visible row before it.
  return (await rows.count()) - (await options(page).locator('.vip-toc__chapters .table-of-contents__row').count());
}

/** Puts the novel on the member's reading shelf at the given chapter, as an earlier visit would have. */
async function shelveAt(page: Page, member: Awaited<ReturnType<typeof signInByApi>>, novelId: string, chapter: number): Promise<void> {
  // The novel goes on the shelf first, then the chapter number is written into its entry; the
  // dotted key names the lc field under the novel's id.
  await callAs(page.request, member, CloudFunction.ADD_TO_FAVORITE, { novelId, favoriteType: FavoriteType.READING });
  const write = await page.request.patch(`/api/docs/userAccount/${member.user.uid}/novels/favorites`, {
    headers: bearer(member),
    data: { fields: { [`${novelId}.lc`]: chapter } },
  });
  // A request answered with an error status does not throw by itself, so the write is checked here
  // and not discovered later as a wrong opening chapter.
  expect(write.ok()).toBe(true);
}

test('a member who owns tier 2 sees the VIP window the server works out at the first opening, and chapter 19 for coins only', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Chosen by its id because the numbers below belong to this novel: 18 regular chapters, with the
  // VIP ones starting at 19.
  const novel = demoNovel('is the completed novel with VIP tiers after chapter 18', ({ record }) => record.id === '5087880').record;
  const member = await memberWithCodes(page, request, 'reader-late-vip', plentyCodes);
  // All the unlocking and shelving goes through the API before the page opens the novel, so the
  // reader itself has to fetch the result.
  await unlockUpTo(request, member, novel, 18);
  expect(await callAs(request, member, CloudFunction.UNLOCK_VIP_TIER_WITH_COINS, { novelId: novel.id, tier: VipTier.TIER_2 })).toEqual({ success: true });
  await shelveAt(page, member, novel.id, 18);

  // The page signed in moments ago has never listened to this novel's record: this is its first opening.
  await readNow(page, novel.id);
  // The chapters array counts from 0, so chapter 18 is chapters[17] and chapter 19 below is
  // chapters[18]. The id found there is the key into toc.
  await expect(readerHeader(page)).toHaveText(`Ch 18 - ${novel.toc[novel.chapters[17]].title}`);
  expect(await regularTocRows(page)).toBe(18);
  await options(page).getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Next chapter' }).first().click();
  const unlock = page.locator('.unlock-dialog');
  await expect(unlock).toContainText('Unlock a VIP Chapter');
  await expect(unlock).toContainText(`Ch 19: ${novel.toc[novel.chapters[18]].title}`);
  await expect(unlock.getByRole('button', { name: /Unlock using \d+ coins/ })).toBeVisible();
  // Checked after the coin button is visible, so the dialog is already drawn and a missing voucher
  // button really means it is not offered.
  await expect(unlock.getByRole('button', { name: /Unlock using \d+ voucher/ })).toHaveCount(0);
});

test("every novel on the demo reader's shelves opens at a chapter with its text", async ({ page, request }) => {
  // One page load for each shelved novel, in a row, takes longer than a single test's usual time.
  test.setTimeout(120_000);
  const { email, password } = demoAccount('reader');
  const reader = await signInByApi(request, email, password);
  const answer = await request.get(`/api/docs/userAccount/${reader.user.uid}/novels/favorites`, { headers: bearer(reader) });
  const shelves = ((await answer.json()) as { data: FavoritesMap }).data;
  // Only entries on these three shelves are followed; a favourite of another type is left out.
  const shelved = new Set<string>([FavoriteType.READING, FavoriteType.FUTURE_READ, FavoriteType.COMPLETED]);
  const novels: NovelRecord[] = Object.entries(shelves)
    .filter(([, entry]) => shelved.has(entry.favoriteType))
    .flatMap(([novelId]) => {
      // demoNovel throws when nothing matches, so a shelf id without a demo record becomes an
      // empty list and flatMap drops it.
      try {
        return [demoNovel(`has the id ${novelId}`, ({ record }) => record.id === novelId).record];
      } catch {
        return [];
      }
    })
    // A novel coming soon has nothing to read yet.
    .filter((record) => record.chapters.length > 0 && record.status !== NovelStatus.COMING_SOON && record.status !== NovelStatus.DELETED);
  // Keeps the loop below from passing with nothing to do: if the filters emptied the list, this
  // fails first. Further novels and any order are allowed.
  expect(novels.map(({ id }) => id)).toEqual(expect.arrayContaining(['5087880', '8440995']));

  // The shelf marks stay as seeded for the other roads that read them.
  await page.route(/\/api\/docs\/userAccount\/[^/]+\/novels\/favorites/, (route) => (route.request().method() === 'GET' ? route.continue() : route.abort()));
  await signInOnScreen(page, email, password);
  for (const novel of novels) {
    await readNow(page, novel.id);
    // Any chapter number will do, as each novel opens at its own shelf mark. The second argument
    // names the novel in the failure message.
    await expect(readerHeader(page), novel.title).toHaveText(/^Ch \d+ - /);
    await expect(body(page), novel.title).not.toBeEmpty();
    await expect(page.locator('.novel-reader__failed'), novel.title).toHaveCount(0);
    await expect(page.getByText('Unable to load chapter'), novel.title).toHaveCount(0);
  }
});

test('a chapter whose request fails tells so, keeps the contents at hand, stops its spinners and loads on Try again', async ({ page, request }) => {
  const novel = demoNovel('has four or more chapters without locks', ({ record }) => freelyReadable(record) && record.totalChapters >= 4).record;
  await memberWithCodes(page, request, 'reader-late-failed', []);
  // Set before the reader opens, so the very first chapter request fails. Aborting acts as a
  // broken connection, not as an error answer from the server.
  await page.route(`**/api/functions/${CloudFunction.PROVISION_NOVEL_CHAPTER}`, (route) => route.abort());
  await readNow(page, novel.id);

  const failed = page.locator('.novel-reader__failed');
  await expect(failed).toContainText('Unable to load chapter');
  // The title comes from the novel's record and not from the chapter request, so it must show even
  // now.
  await expect(readerHeader(page)).toHaveText(`Ch 1 - ${novel.toc[novel.chapters[0]].title}`);
  await expect(page.locator('.reader-header .q-spinner-comment, .reader-header .q-spinner-dots')).toHaveCount(0);

  // Two steps: the button in the failure note opens the reader's options, and the entry inside
  // them opens the contents.
  await failed.getByRole('button', { name: 'Table of Contents' }).click();
  await options(page).getByText('Table of Contents').click();
  await expect(options(page).getByText(`Ch 2: ${novel.toc[novel.chapters[1]].title}`, { exact: true })).toBeVisible();
  await options(page).getByRole('button', { name: 'Close' }).click();
  await expect(options(page)).toBeHidden();

  // The pattern must equal the one given to route, or the handler stays in place. It goes before
  // the click, since the retry sends a new request at once.
  await page.unroute(`**/api/functions/${CloudFunction.PROVISION_NOVEL_CHAPTER}`);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(body(page)).not.toBeEmpty();
  await expect(failed).toHaveCount(0);
  await expect(page.locator('.reader-header .q-spinner-comment, .reader-header .q-spinner-dots')).toHaveCount(0);
});

test('a chapter thread of three pages loads each page into its own dialog, with no warning from the list', async ({ page, request }) => {
  test.setTimeout(60_000);
  const novel = demoNovel('has four or more chapters without locks', ({ record }) => freelyReadable(record) && record.totalChapters >= 4).record;
  // The count of 16 below holds only if the last chapter's thread has no other comments.
  const last = novel.totalChapters;
  const member = await memberWithCodes(page, request, 'reader-late-pages', []);
  // Sent one after another, so the order is fixed: newest first, 16 heads the list and 1 ends it.
  for (let n = 1; n <= 16; n++) {
    await callAs(request, member, CloudFunction.ADD_UPDATE_COMMENT, { novelId: novel.id, chapterId: novel.chapters[last - 1], comment: `Page comment ${n}`, authorPid: novel.pId });
  }
  // With the mark on the last chapter, "Read now" opens it directly and no paging through the
  // novel is needed.
  await shelveAt(page, member, novel.id, last);
  const warnings: string[] = [];
  // Listening starts before the reader opens, so a warning from the first page of comments is
  // caught too.
  page.on('console', (message) => {
    if (message.text().includes('QInfiniteScroll')) warnings.push(message.text());
  });

  await readNow(page, novel.id);
  await expect(readerHeader(page)).toHaveText(new RegExp(`^Ch ${last} - `));
  await page.locator('.novel-reader__actions').getByRole('button', { name: /Comments/ }).click();
  const dialog = page.locator('.comments-dialog');
  const items = dialog.locator('.comment-item');
  await expect(items.first()).toContainText('Page comment 16');
  // Pages follow as the list area is scrolled, or as long as the shown page does not fill it.
  const scroll = dialog.locator('.comments-dialog__scroll');
  // One scroll reaches only the bottom of what is loaded, and each new page moves that bottom
  // down. The short inner wait lets the block scroll again until all 16 are there.
  await expect(async () => {
    await scroll.evaluate((area) => area.scrollTo({ top: area.scrollHeight }));
    await expect(items).toHaveCount(16, { timeout: 1000 });
  }).toPass();
  await expect(items.last()).toContainText('Page comment 1');
  // Looked at last, when every page has been loaded and each had its chance to warn.
  expect(warnings).toEqual([]);
});

// A new member reads a novel in the chapter reader opened from the novel page: moving between chapters, the
// table of contents, the library offer, the reading position, the display settings and the end of the novel.
import type { Page } from '@playwright/test';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { buildSimilarQuery } from '../../src/app/shared/searchWords';
import { signInAsNewMember } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { freelyReadable } from './support/readableNovels';
import { expect, test } from './support/test';

// Read from the seeded data folder once the server has made it.
let novel: NovelRecord;
test.beforeAll(() => {
  // Four chapters are the least that the moving test needs, as it walks up to chapter 4. Without
  // locks no unlock dialog can come between two chapters.
  novel = demoNovel('has four or more chapters without locks', ({ record }) => freelyReadable(record) && record.totalChapters >= 4).record;
});
/**
 * Chapters are counted from 1 but the array from 0: titleOf(1) takes novel.chapters[0] and uses
 * that value as the key into toc.
 */
const titleOf = (chapter: number) => novel.toc[novel.chapters[chapter - 1]].title;

const reader = (page: Page) => page.locator('.novel-reader');
const header = (page: Page) => page.locator('.reader-header__title');
const body = (page: Page) => page.locator('.chapter-body');
const libraryOffer = (page: Page) => page.locator('.add-to-library');

/**
 * Leaves open which chapter appears: a new member starts at chapter 1, a returning one at the last
 * chapter read. Callers check that themselves with expectChapter.
 */
async function openReader(page: Page): Promise<void> {
  await page.goto(`/novel/${novel.id}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(reader(page)).toBeVisible();
}

/**
 * The title is compared whole, so this waits until the reader has really changed chapter; the
 * second check makes sure that text came with it.
 */
async function expectChapter(page: Page, chapter: number): Promise<void> {
  await expect(header(page)).toHaveText(`Ch ${chapter} - ${titleOf(chapter)}`);
  await expect(body(page)).not.toBeEmpty();
}

/**
 * Asserts that the offer came up before closing it, so call it only after a move that must bring
 * the offer. It fails where none appears.
 */
async function closeOffer(page: Page): Promise<void> {
  await expect(libraryOffer(page)).toBeVisible();
  await libraryOffer(page).getByRole('button', { name: 'Close' }).click();
  await expect(libraryOffer(page)).toBeHidden();
}

/**
 * A click on the chapter text is what brings up the options, so the reader must be open with
 * nothing lying over the text.
 */
async function openOptions(page: Page): Promise<void> {
  await body(page).click();
  await expect(page.locator('.reader-options')).toBeVisible();
}

async function closeOptions(page: Page): Promise<void> {
  await page.locator('.reader-options').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.reader-options')).toBeHidden();
}

/**
 * Choosing a row closes the options by itself, which is why closeOptions is not called here. The
 * exact match keeps out any longer text that merely contains this row's title.
 */
async function jumpTo(page: Page, chapter: number): Promise<void> {
  await openOptions(page);
  await page.getByText('Table of Contents').click();
  await page.getByText(`Ch ${chapter}: ${titleOf(chapter)}`, { exact: true }).click();
  await expect(page.locator('.reader-options')).toBeHidden();
  await expectChapter(page, chapter);
}

/**
 * Plays a downward drag on the title, which the reader takes as a move to the previous chapter.
 * The title must be visible, since boundingBox gives null otherwise and the next line would throw.
 */
async function pullTitle(page: Page): Promise<void> {
  const box = (await page.locator('.novel-reader__title').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  // Ten moves of 25 px carry the pointer 250 px down in all. The steps give the page a run of move
  // events, as a real drag does, instead of a single leap.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 5 + step * 25);
  await page.mouse.up();
}

test.describe('the chapter reader', () => {
  // Each road signs a new member up and reads several chapters.
  test.describe.configure({ timeout: 60_000 });

  // The chapters visited are 1, 2, 1, 3, 2, 3, 4. The member is new, so the novel is not in the
  // library at first, and the offer can be expected until "Add to library" is pressed.
  test('moves between chapters, offers the library at each change until the novel is in it', async ({ page, request }) => {
    await signInAsNewMember(page, request, 'reader-moves');
    await openReader(page);
    await expectChapter(page, 1);
    await expect(page.getByRole('button', { name: 'Previous chapter' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Next chapter' }).first().click();
    await closeOffer(page);
    await expectChapter(page, 2);

    await page.getByRole('button', { name: 'Previous chapter' }).first().click();
    await closeOffer(page);
    await expectChapter(page, 1);

    // A jump from the contents is expected to bring no offer, unlike the buttons and the pull, so
    // closeOffer is not called after it.
    await jumpTo(page, 3);
    await expect(libraryOffer(page)).toBeHidden();

    await pullTitle(page);
    await closeOffer(page);
    await expectChapter(page, 2);

    // The button is matched more than once on the page; taking the last match here and the first
    // elsewhere covers both.
    await page.getByRole('button', { name: 'Next chapter' }).last().click();
    await libraryOffer(page).getByRole('button', { name: 'Add to library' }).click();
    await expect(page.getByText('Novel Added to your favorites')).toBeVisible();
    await expect(libraryOffer(page)).toBeHidden();
    await expectChapter(page, 3);

    // The novel is in the library now, so this move goes straight to chapter 4 and no offer may
    // follow.
    await page.getByRole('button', { name: 'Next chapter' }).first().click();
    await expectChapter(page, 4);
    await expect(libraryOffer(page)).toBeHidden();
  });

  test('reopens at the last chapter read and its position, with the font, size and dark mode chosen', async ({ page, request }) => {
    await signInAsNewMember(page, request, 'reader-keeps');
    await openReader(page);
    // Chapter 2 is chosen so that the reopened reader can be told from one that simply starts at
    // chapter 1.
    await jumpTo(page, 2);

    await openOptions(page);
    await page.getByRole('tab', { name: 'Display' }).click();
    await page.locator('.reader-options').getByText('Lora', { exact: true }).click();
    // The End key takes the focused slider to its highest value, which the check below knows as
    // the "xl" size class.
    await page.getByRole('slider').focus();
    await page.keyboard.press('End');
    await page.locator('.reader-options').getByRole('switch').click();
    await closeOptions(page);
    // Checked before the page is left, so that a failure after the reload points at saving or
    // restoring and not at the choice itself.
    await expect(body(page)).toHaveClass(/lor-regular-font/);
    await expect(body(page)).toHaveClass(/chapter-font-size-xl/);
    await expect(reader(page)).toHaveClass(/novel-reader--dark/);

    const container = page.locator('.novel-reader__container');
    // Scrolls the reader's own container, not the window. The chapter has to be long enough to
    // reach 400 px, or the position compared after the reload would be smaller.
    await container.evaluate((element) => element.scrollTo({ top: 400 }));
    // The position is saved at most every 200 ms.
    await page.waitForTimeout(400);
    await reader(page).getByRole('button', { name: 'Back' }).click();
    await expect(reader(page)).toBeHidden();

    // A fresh page: everything comes back from the member's records and the device.
    await page.reload();
    await page.getByRole('button', { name: 'Read now' }).click();
    await expectChapter(page, 2);
    await expect(body(page)).toHaveClass(/lor-regular-font/);
    await expect(body(page)).toHaveClass(/chapter-font-size-xl/);
    await expect(reader(page)).toHaveClass(/novel-reader--dark/);
    // The position may come back a little after the text, so the check polls. Rounding is needed
    // because scrollTop can be a fraction.
    await expect.poll(() => container.evaluate((element) => Math.round(element.scrollTop))).toBe(400);

    // The next chapter starts at the top.
    await page.getByRole('button', { name: 'Next chapter' }).last().click();
    // This member never added the novel to the library, so the change of chapter brings the offer
    // again.
    await closeOffer(page);
    await expectChapter(page, 3);
    await expect.poll(() => container.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('ends the last chapter with recommendations, similar books and the author', async ({ page, request }) => {
    await signInAsNewMember(page, request, 'reader-ends');
    await openReader(page);
    // Holds because the reader opens at chapter 1 and the novel has at least four, so the first is
    // not the last.
    await expect(page.locator('.end-of-novel')).toHaveCount(0);
    await jumpTo(page, novel.totalChapters);

    const end = page.locator('.end-of-novel');
    await expect(end).toContainText('This is the end of the last published chapter.');
    await expect(end.getByText('Recommendations')).toBeVisible();
    await expect(end.locator('.novel-search-card-xs').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);

    await end.getByRole('button', { name: 'Similar books' }).click();
    await expect(reader(page)).toBeHidden();
    // The words arrive whole, their spaces encoded in the address.
    const similar = buildSimilarQuery(novel);
    // Guards the address check below: without a space in the words, that check would say nothing
    // about how spaces are encoded.
    expect(similar).toContain(' ');
    await expect(page).toHaveURL(/\/search\?query=[^ ]+$/);
    // searchParams.get decodes the value, so it is compared with the plain words and not with
    // their encoded form.
    expect(new URL(page.url()).searchParams.get('query')).toBe(similar);

    // Similar books led away from the novel, so the reader is opened afresh. It comes back at the
    // last chapter, where the end block with the author's button is.
    await openReader(page);
    await expectChapter(page, novel.totalChapters);
    await page.locator('.end-of-novel').getByRole('button', { name: "Author's Page" }).click();
    await expect(page).toHaveURL(`/author/${novel.pId}`);
  });
});

// Chapter and paragraph comments in the reader, as a new member and as the demo author: writing with a GIF,
// replies, votes, deleting, reporting, a paragraph's own comments, pins and an attached image.
import type { Locator, Page } from '@playwright/test';
import { demoAccount, fillCredentials, signInAsNewMember } from './support/accounts';
import { demoNovel, type DemoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

// In order, in one worker: the author's pins and comment come last, so the member sees their own comment on top.
test.describe.configure({ mode: 'default' });

// The demo author's first novel: thirty chapters with two VIP tiers, chapter 1 full of talk.
let novel: DemoNovel;
// The tests here all read this one novel, so it is picked once before they run. It stays unset
// until then, so openReader can only be called from inside a test.
test.beforeAll(() => {
  novel = demoNovel("is the demo author's first novel", ({ record }) => record.totalChapters === 30 && record.vipTiers?.length === 2);
});

/**
 * Locators are looked up anew at each use, so these helpers stay valid while the dialog closes,
 * reopens or reloads its list.
 */
const dialog = (page: Page) => page.locator('.comments-dialog');
/**
 * Takes in the pinned section as well, so its first item is a pinned comment whenever there is
 * one.
 */
const items = (page: Page) => dialog(page).locator('.comment-item');
/** The time-ordered page below the pinned section. */
const pageItems = (page: Page) => dialog(page).locator('.comment-item:not(.comment-item--pinned)');
/**
 * Sheets share one class and can be open together, so the title text tells them apart. Any text
 * inside the sheet counts for the match.
 */
const sheet = (page: Page, title: string) => page.locator('.comment-sheet').filter({ hasText: title });

/**
 * Waits for the chapter's text and not just for the page, so the steps that follow act on a loaded
 * chapter.
 */
async function openReader(page: Page): Promise<void> {
  await page.goto(`/novel/${novel.record.id}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(page.locator('.chapter-body')).not.toBeEmpty();
}

/**
 * Needs a chapter that already has comments: the last check waits for a first item and would time
 * out on an empty thread.
 */
async function openChapterComments(page: Page): Promise<void> {
  await page.locator('.novel-reader__actions').getByRole('button', { name: /Comments/ }).click();
  await expect(dialog(page).getByText('Chapter comments')).toBeVisible();
  await expect(items(page).first()).toBeVisible();
}

async function write(page: Page, title: string, text: string): Promise<void> {
  await sheet(page, title).getByRole('textbox').fill(text);
  // The exact name is needed because a plain name matches parts of longer ones, and the editor
  // also has an "Add a photo" button.
  await sheet(page, title).getByRole('button', { name: 'Add', exact: true }).click();
  // The sheet going away is the sign that the text was accepted, so callers can check the list
  // right after.
  await expect(sheet(page, title)).toBeHidden();
}

async function menuOf(page: Page, item: Locator, entry: string): Promise<void> {
  await item.getByRole('button', { name: 'More' }).first().click();
  // The menu is looked up on the whole page because Quasar renders it outside the item that opened
  // it. Either the role or the class may find the entry.
  await page.getByRole('menuitem').or(page.locator('.q-menu .q-item')).filter({ hasText: entry }).click();
}

/**
 * Filtered again at each use, so it still finds the comment after a vote or reply redraws the
 * list. Pinned copies are left out.
 */
const ownComment = (page: Page, text: string) => pageItems(page).filter({ hasText: text }).first();

test('a new member writes a comment with a GIF, replies, votes, reports and deletes it', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'comments');
  await openReader(page);
  await openChapterComments(page);
  await expect(dialog(page).locator('.comment-item--pinned').first()).toBeVisible();

  // A comment with text and a GIF stands first below the pinned one.
  await dialog(page).getByRole('button', { name: /Add a comment/ }).click();
  const editor = sheet(page, 'Add a comment');
  // The "&" and "#" are there on purpose: the report form further down must show the text whole,
  // though both have a special meaning in web addresses.
  await editor.getByRole('textbox').fill('Loved the harbour scene & the storm #1');
  await editor.getByRole('button', { name: 'GIF' }).click();
  const gifs = page.locator('.gif-sheet__result');
  await expect(gifs.first()).toBeVisible();
  // Read before the click, so the same picture can be followed into the editor and then into the
  // posted comment.
  const picked = await gifs.first().locator('img').getAttribute('src');
  await gifs.first().click();
  await expect(editor.locator('img[alt="GIF"]')).toHaveAttribute('src', picked!);
  await editor.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(editor).toBeHidden();
  const mine = ownComment(page, 'Loved the harbour scene');
  // Checks the position: mine is found by its text and would match anywhere in the list.
  await expect(pageItems(page).first()).toContainText('Loved the harbour scene & the storm #1');
  await expect(mine.locator('img[alt="GIF"]')).toHaveAttribute('src', picked!);

  // A reply shows in the replies with the count.
  await mine.getByRole('button', { name: 'Reply' }).click();
  await expect(sheet(page, 'Add a reply')).toContainText('Loved the harbour scene');
  await write(page, 'Add a reply', 'And the lighthouse!');
  await mine.getByRole('button', { name: 'View 1 Reply' }).click();
  const replies = sheet(page, 'All Replies');
  await expect(replies).toContainText('Showing 1 Reply');
  await expect(replies).toContainText('And the lighthouse!');
  // The sheet has to go before the votes, because a click waits until nothing covers its target.
  await replies.getByRole('button', { name: 'Close' }).click();

  // Like, then dislike: the count moves up by one, then down, but never below 0 (the server stores -1).
  const likes = mine.locator('.comment-item__likes');
  await expect(likes).toHaveText('0');
  // Names match in part and without regard to case, so without the exact option "Like" would find
  // the "Dislike" button too.
  await mine.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(likes).toHaveText('1');
  await mine.getByRole('button', { name: 'Dislike' }).click();
  await expect(mine.getByRole('button', { name: 'Dislike' }).locator('.icon-fa-dislike-solid')).toBeVisible();
  await expect(likes).toHaveText('0');

  // The report form shows in its frame with the values sent.
  await menuOf(page, mine, 'Report');
  // The form lives in an iframe, which the page's own locators do not look into.
  const form = page.frameLocator('.comment-item__report-frame');
  await expect(form.locator('h1')).toHaveText('Report content');
  await expect(form.locator('tr').filter({ hasText: 'offending_comment' })).toContainText('Loved the harbour scene & the storm #1');
  await expect(form.locator('tr').filter({ hasText: 'is_novel_review' })).toContainText('false');
  await page.locator('.comment-item__report').getByRole('button', { name: 'Close' }).click();

  // Deleting the own comment takes it off the list.
  await menuOf(page, mine, 'Delete');
  await page.getByRole('dialog').filter({ hasText: 'Delete Comment?' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Comment deleted!')).toBeVisible();
  // Counts over all items, pinned ones included, so the comment must be gone from the whole
  // dialog.
  await expect(items(page).filter({ hasText: 'Loved the harbour scene' })).toHaveCount(0);
});

test('a new member holds a paragraph, comments on it and sees its badge', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'paragraph');
  await openReader(page);
  // The third paragraph has no comments of the demo yet.
  const paragraph = page.locator('.chapter-paragraph').nth(2);
  await expect(paragraph.locator('.chapter-paragraph__badge')).toHaveCount(0);
  const box = (await paragraph.locator('.chapter-paragraph__text').boundingBox())!;
  // Presses near the start of the first line, inside the text itself. The button is released only
  // after the dialog shows, which proves that holding opens it and not letting go.
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  await expect(dialog(page).getByText('Paragraph comments')).toBeVisible({ timeout: 3000 });
  await page.mouse.up();
  await expect(dialog(page)).toContainText('There are no comments yet.');
  await dialog(page).getByRole('button', { name: /Add a comment/ }).click();
  await write(page, 'Add a comment', 'This line gave me chills');
  await expect(items(page).first()).toContainText('This line gave me chills');
  await dialog(page).getByRole('button', { name: 'Back' }).click();
  await expect(paragraph.locator('.chapter-paragraph__badge')).toHaveText('1');
  // The badge's tap opens the paragraph's comments, not the reader's options.
  await paragraph.locator('.chapter-paragraph__badge').click();
  await expect(dialog(page).getByText('Paragraph comments')).toBeVisible();
  await expect(page.locator('.reader-options')).toBeHidden();
});

test('the demo author pins up to three comments, is told at a fourth, and attaches a JPEG', async ({ page }) => {
  const { email, password } = demoAccount('author');
  await page.goto('/signin');
  await passPromoAsVisitor(page);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Leaving the sign-in page shows that the sign-in went through; opening the novel earlier could
  // cut it off.
  await expect(page).not.toHaveURL(/signin/);
  await openReader(page);
  await openChapterComments(page);

  const pinned = dialog(page).locator('.comment-item--pinned');
  const pinnedTexts = async () => pinned.locator('.comment-item__text').allTextContents();
  /** A comment of the page that is not pinned yet. */
  async function unpinned(): Promise<Locator> {
    // A pinned comment can also stand in the time-ordered page, so the class alone does not tell.
    // The texts are compared instead, and both lists are read anew at each call.
    const taken = await pinnedTexts();
    const texts = await pageItems(page).locator('.comment-item__text').allTextContents();
    const index = texts.findIndex((text) => !taken.includes(text));
    return pageItems(page).nth(index);
  }
  // Starts from the pins already there: with one pinned, the rounds run for 1 and 2 and expect 2
  // and 3. Waiting for each count keeps the next unpinned call from choosing the same comment.
  for (let pins = await pinned.count(); pins < 3; pins++) {
    await menuOf(page, await unpinned(), 'Pin Comment');
    await expect(pinned).toHaveCount(pins + 1);
  }
  await menuOf(page, await unpinned(), 'Pin Comment');
  await expect(page.getByText('Maximum comments pinned. Please un-pin some pinned comments first.')).toBeVisible();
  // The refused fourth pin must not push out one of the three.
  await expect(pinned).toHaveCount(3);

  await dialog(page).getByRole('button', { name: /Add a comment/ }).click();
  const editor = sheet(page, 'Add a comment');
  await editor.getByRole('textbox').fill('A new sketch of the lighthouse');
  // The wait for the file chooser has to start before the click, or the event could pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), editor.getByRole('button', { name: 'Add a photo' }).click()]);
  // The novel's own cover serves as the photo, so real JPEG bytes are sent without a separate test
  // file.
  const image = await page.request.get(`/assets/novels/${novel.record.id}/cover.jpg`);
  await chooser.setFiles({ name: 'sketch.jpg', mimeType: 'image/jpeg', buffer: await image.body() });
  // The preview shows that the editor has taken the file; adding sooner could post the text alone.
  await expect(editor.locator('.comment-editor__preview')).toHaveCount(1);
  await editor.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(editor).toBeHidden();
  const mine = items(page).filter({ hasText: 'A new sketch of the lighthouse' }).first();
  await expect(mine.locator('.comment-item__media img')).toBeVisible();
  // With a list, the badges only have to include a match, so further badges beside "Author" do no
  // harm.
  await expect(mine.locator('.q-badge')).toContainText(['Author']);
});

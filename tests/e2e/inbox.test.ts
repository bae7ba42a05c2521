/*
 * Checks the member's inbox: its three tabs, the cleaning of notice markup, the unread badge on
 * the profile hub and the loading of a long list by scrolling. The browser acts as one new member,
 * while a second account created through the API writes the replies that reach that member's
 * inbox. The member is signed in through the API as well, to post the comment that those replies
 * answer. plainNovel supplies a novel and chapters for the thread to hang on.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { signInAsNewMember, uniqueEmail } from './support/accounts';
import { callAs, setAlias, signInByApi, signUpByApi } from './support/memberApi';
import { expect, test } from './support/test';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const inboxRow = (page: Page) => page.locator('.q-item').filter({ hasText: 'Check messages' });
const inboxBadge = (page: Page) => inboxRow(page).locator('.profile-hub__badge');
const headerBack = (page: Page) => page.locator('.app-header__back');
const replyItems = (page: Page) => page.locator('.notification-item').filter({ hasText: 'Replied:' });

test('a new member finds the welcome notice, the gifts and the system messages, whose in-app link stays in the app', async ({ page, context, request }) => {
  await signInAsNewMember(page, request, 'inbox');
  await page.goto('/app/profile/inbox');
  await expect(tab(page, 'Notifications')).toHaveAttribute('aria-selected', 'true');
  const welcome = page.locator('.notification-item__notice').filter({ hasText: 'Welcome to Talewick!' });
  await expect(welcome.locator('b')).toHaveText('Welcome to Talewick!');
  await expect(welcome.getByRole('link', { name: 'redeem it on your rewards page' })).toHaveAttribute('href', '/app/profile/rewards');

  await tab(page, 'Messages').click();
  const gift = page.locator('.inbox-page__gift').first();
  // Accepts both wordings, such as "Ann gifted a Rose worth 50 coins to Bo" and "Ann sent a gift
  // worth 50 coins to Bo"; a name must stand on either side.
  await expect(gift.locator('.inbox-page__gift-text')).toHaveText(/^\S.* (gifted a .+|sent a gift) worth \d+ coins to \S.*$/);
  await expect(gift.locator('.novel-cover-small img')).toBeVisible();
  await expect(gift.locator('a[href^="/user/"], a[href^="/author/"]')).toHaveCount(1);

  await tab(page, 'Talewick').click();
  const message = (title: string) => page.locator('.inbox-page__message').filter({ hasText: title });
  // An outside address opens in a window of its own that cannot reach back.
  await context.route('https://blog.talewick.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Blog</p>' }));
  const popup = page.waitForEvent('popup');
  await message('Meet the authors').getByText('Learn more').click();
  const blog = await popup;
  await blog.waitForLoadState();
  expect(blog.url()).toBe('https://blog.talewick.example/meet-the-authors');
  // A null opener shows that the new window has no handle on the app's window.
  expect(await blog.evaluate(() => window.opener)).toBeNull();
  await blog.close();
  await expect(page).toHaveURL('/app/profile/inbox');

  // Counted after the blog window is closed, so an equal number later shows that the in-app link
  // opened no window.
  const pages = context.pages().length;
  await message('A new game season').getByText('Learn more').click();
  await expect(page).toHaveURL('/app/games');
  expect(context.pages()).toHaveLength(pages);
});

test('a notice with hostile markup arriving in the feed shows without its script, handlers or script link', async ({ page, request, policyViolations }) => {
  const hostile = 'Line one\nLine two<script>window.hacked = 1</script><img src="/x.png" onerror="window.hacked = 2"><a href="javascript:window.hacked = 3">tap</a>';
  // The member's feed is changed on its way from the server, as any feed content from outside could be.
  await page.routeWebSocket('**/api/live', (socket) => {
    // Once a handler is set on a side, its messages are no longer forwarded automatically, so both
    // handlers below must pass on everything they receive.
    const server = socket.connectToServer();
    const feeds = new Set<string>();
    socket.onMessage((message) => {
      const sent = JSON.parse(String(message)) as { type: string; id: string; path?: string };
      // The path is seen only in the subscribe message, while values are matched by id. The ids of
      // the notifications subscriptions are therefore kept, to recognise their values later.
      if (sent.type === 'subscribe' && /^userInbox\/[^/]+\/notifications$/.test(sent.path ?? '')) feeds.add(sent.id);
      server.send(message);
    });
    server.onMessage((message) => {
      const value = JSON.parse(String(message)) as { type: string; id: string; data: Record<string, Record<string, unknown>> | null };
      // Values of other subscriptions, and a feed that is still null, go on unchanged through the
      // else branch.
      if (value.type === 'value' && feeds.has(value.id) && value.data) {
        // The spread keeps the notices already there and also works when there are none; the
        // hostile one is added under a key of its own.
        value.data.notices = { ...value.data.notices, hostile: { updated: Date.now(), text: hostile } };
        socket.send(JSON.stringify(value));
      } else socket.send(message);
    });
  });
  await signInAsNewMember(page, request, 'inbox-hostile');
  await page.goto('/app/profile/inbox');
  const notice = page.locator('.notification-item__notice').filter({ hasText: 'Line one' });
  await expect(notice.locator('br')).toHaveCount(1);
  // The link's text must survive even though its script address may not.
  await expect(notice.getByText('tap')).toBeVisible();
  const markup = await notice.innerHTML();
  expect(markup).not.toMatch(/<script|onerror|javascript:/i);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  // The sanitiser's own parse of the handler attribute is refused by the page's policy, which reports it; nothing else may be.
  expect(policyViolations.every(({ directive, blockedURI, sourceFile }) => directive === 'script-src-attr' && blockedURI === 'inline' && /\/static\/[\w-]+\.js$/.test(sourceFile))).toBe(true);
  policyViolations.length = 0;
});

interface PlainNovel {
  id: string;
  pId: string;
  chapters: string[];
}

/** A novel published in the clear, with at least two chapters. */
async function plainNovel(request: APIRequestContext): Promise<PlainNovel> {
  const categories = (await (await request.get('/assets/novels/meta.categories.json')).json()) as { data: { categories: { novelIds: string[] }[] } };
  // Novels are tried one after another in catalogue order, and the first that fits is returned, so
  // the rest are not requested.
  for (const novelId of categories.data.categories.flatMap((category) => category.novelIds)) {
    const envelope = (await (await request.get(`/assets/novels/${novelId}/novel.json`)).json()) as { orion?: boolean; data: PlainNovel };
    // Two chapters are the minimum because the reply test comments on the second one.
    if (!envelope.orion && envelope.data.chapters.length >= 2) return envelope.data;
  }
  throw new Error('No novel in the clear');
}

test("a reply to the member's chapter comment lights the inbox badge, the inbox puts it out and leads to the thread in the reader", async ({ page, request }) => {
  const email = await signInAsNewMember(page, request, 'inbox-reply');
  const member = await signInByApi(request, email);
  const other: SignInAnswer = await signUpByApi(request, uniqueEmail('replier'));
  await setAlias(request, other, 'Quill');
  const novel = await plainNovel(request);
  // Index 1 is the second chapter, which the inbox and the reader later show as "Ch 2".
  const chapterId = novel.chapters[1];
  const thread = { novelId: novel.id, chapterId, authorPid: novel.pId };
  // The comment's id is kept because each reply names it as its parent, which places the reply in
  // the member's thread.
  const { commentId } = await callAs<{ commentId: string }>(request, member, 'addOrUpdateComment', { ...thread, comment: 'What a twist!' });
  const reply = (comment: string) => callAs(request, other, 'addOrUpdateComment', { ...thread, comment, isReply: true, parentCommentId: commentId });

  // The hub's inbox entry is lit by the welcome notice until the inbox has been seen.
  await page.goto('/app/profile');
  await expect(inboxBadge(page)).toBeVisible();
  // This visit puts out the badge lit by the welcome notice; otherwise the badge after the reply
  // would prove nothing.
  await inboxRow(page).click();
  await expect(page).toHaveURL('/app/profile/inbox');
  await headerBack(page).click();
  await expect(page).toHaveURL('/app/profile');
  await expect(inboxBadge(page)).toHaveCount(0);

  // Sent while the hub is open in the browser, so the badge has to light up without a reload.
  await reply('Right? I did not see it coming.');
  await expect(inboxBadge(page)).toBeVisible();
  await inboxRow(page).click();
  await expect(replyItems(page)).toHaveCount(1);
  await expect(replyItems(page).locator('.notification-item__heading')).toHaveText('Quill Replied:');
  await expect(replyItems(page).locator('.notification-item__chapter')).toHaveText('Ch 2');

  await replyItems(page).locator('.notification-item__forward').click();
  // The doubled backslash makes the question mark literal; the address really has "?&launch=true"
  // after the novel's id.
  await expect(page).toHaveURL(new RegExp(`/novel/${novel.id}\\?&launch=true&source=`));
  await expect(page.locator('.reader-header__title')).toHaveText(/^Ch 2 - /);
  // The reader opens the chapter's comments and the thread's replies.
  const replies = page.locator('.comment-sheet').filter({ hasText: 'All Replies' });
  await expect(replies).toContainText('Right? I did not see it coming.');
  // The layers are closed from the top down: the replies, then the comments, then the reader,
  // whose back control returns to the inbox.
  await replies.getByRole('button', { name: 'Close' }).click();
  await page.locator('.comments-dialog').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.comments-dialog')).toBeHidden();
  await page.locator('.reader-header').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/app\/profile\/inbox\?source=/);
  await expect(replyItems(page)).toHaveCount(1);

  // Away from the inbox, a later reply lights the badge again.
  await headerBack(page).click();
  await expect(page).toHaveURL('/app/profile');
  await expect(inboxBadge(page)).toHaveCount(0);
  await reply('And the next chapter is even better.');
  await expect(inboxBadge(page)).toBeVisible();
});

test('an inbox of 31 items shows all 31 as the member scrolls, on a cold open and when opened from the hub', async ({ page, request }) => {
  const email = await signInAsNewMember(page, request, 'inbox-31');
  const member = await signInByApi(request, email);
  const other: SignInAnswer = await signUpByApi(request, uniqueEmail('chatty'));
  const novel = await plainNovel(request);
  const thread = { novelId: novel.id, chapterId: novel.chapters[0], authorPid: novel.pId };
  const { commentId } = await callAs<{ commentId: string }>(request, member, 'addOrUpdateComment', { ...thread, comment: 'First!' });
  // With the welcome notice, 30 replies make 31 items.
  for (let n = 1; n <= 30; n++) await callAs(request, other, 'addOrUpdateComment', { ...thread, comment: `Reply ${n}`, isReply: true, parentCommentId: commentId });
  const items = page.locator('.notification-item');

  // Scrolls to the last item until all 31 are there. Each scroll may bring in only some of the
  // rest, so the count waits just one second before toPass scrolls again to what is by then the
  // last item.
  async function scrollToAll(): Promise<void> {
    await expect(items.first()).toBeVisible();
    await expect(async () => {
      await items.last().scrollIntoViewIfNeeded();
      await expect(items).toHaveCount(31, { timeout: 1000 });
    }).toPass();
    await expect(page.locator('.notification-item__notice').filter({ hasText: 'Welcome to Talewick!' })).toBeVisible();
  }

  await page.goto('/app/profile/inbox');
  await scrollToAll();

  // This load starts on the hub, so the inbox is then entered by a tap within the running app,
  // unlike the direct load above.
  await page.goto('/app/profile');
  await inboxRow(page).click();
  await expect(page).toHaveURL('/app/profile/inbox');
  await scrollToAll();
});

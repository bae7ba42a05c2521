/*
 * Mounts the inbox page with Pinia stores, an in-memory router and stubbed profile and novel
 * loads, then checks what a reader sees and where clicks lead. A test fills the stores with
 * setFeeds, mounts with mountInbox, and reads the result through small helpers that query the
 * shared wrapper. Store, router and wrapper live in module variables that are renewed per test, so
 * the helpers work only after mounting. Later groups replace store data after mounting to check
 * paging, late loads and read marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { LocalStorage, QLayout, QPageContainer } from 'quasar';
import { h, KeepAlive, ref, type Component, type SetupContext, type VNode } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { nativeBridge } from 'src/app/native/bridge';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import type { GiftEvent } from 'src/app/shared/records/feeds';
import type { InboxNotification, SystemMessage } from 'src/app/shared/records/inbox';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useInboxStore } from 'src/app/stores/inboxStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useSharedInboxStore } from 'src/app/stores/sharedInboxStore';
import { useUserStore, type MergedProfile } from 'src/app/stores/userStore';
import { mountWithApp } from '../../../tests/support/mount';
import InboxPage from './InboxPage.vue';

// Vitest hoists this call above the imports, so modules that import the backend services get an
// empty object and the real module is not loaded. What the tests need from profiles and novels
// comes from the spies in prepareStores.
vi.mock('src/app/backend/services', () => ({}));

/**
 * Serves as the target of the test routes, and as the other page when the kept inbox is hidden.
 */
const Blank: Component = { render: () => h('div', { class: 'elsewhere' }) };
// Stands in for the kit's infinite scroll, which in a page without layout sizes would ask for more by itself.
const InfiniteStub: Component = { name: 'QInfiniteScroll', emits: ['load'], setup: (_: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) };
/**
 * Renders a span and no image, which lets the gift test tell a sender's link from a cover by
 * looking for an img.
 */
const CoverStub: Component = { props: { novelId: { type: String, required: true } }, render: () => h('span', { class: 'cover-stub' }) };

/**
 * The three differ in what the avatar and links depend on: p1 is a plain reader, p2 an author with
 * an image and a version time, p3 has an empty alias and so falls back to a letter.
 */
const profiles: Record<string, Partial<MergedProfile>> = {
  p1: { id: 'p1', alias: 'Wren', updated: 7 },
  p2: { id: 'p2', alias: 'Ash', isAuthor: true, profileImageUrl: 'http://assets.test/users/p2/profile.jpg', updated: 9 },
  p3: { id: 'p3', alias: '' },
};
/**
 * The order of `chapters` matters: the footer shows a chapter's position in it, so c2 reads "Ch
 * 2".
 */
const novels: Record<string, Partial<NovelRecord>> = {
  n1: { id: 'n1', title: 'Harbour Lights', chapters: ['c1', 'c2', 'c3'] },
  n2: { id: 'n2', title: 'Second Story', chapters: [] },
};

/**
 * Set by mountInbox and read by the query helpers below; the hook after each test unmounts it.
 */
let wrapper: VueWrapper;
let router: Router;
/**
 * Handed on to mountWithApp, so that the page reads the same stores that the test fills.
 */
let pinia: Pinia;

// A feed node of the shape the realtime tree holds.
// `null` gives a node without a time.
const feed = (entries: Record<string, unknown>, updated: number | null = 100) => ({ ...(updated === null ? {} : { meta: { updated } }), ...entries });
/**
 * Item n gets time n + 1 and a matching text, so with 45 items the newest is "Notice 45".
 * Notifications sit one level deeper than gifts, inside a named group.
 */
const notices = (count: number, group = 'notices') =>
  feed({ [group]: Object.fromEntries(Array.from({ length: count }, (_, n) => [`i${n}`, { updated: n + 1, text: `Notice ${n + 1}` }])) });
/**
 * Gifts lie directly beside `meta`, without a group. They all name p1 and n1, which the stubs can
 * load, so none is dropped from the list.
 */
const gifts = (count: number) =>
  feed(Object.fromEntries(Array.from({ length: count }, (_, n): [string, GiftEvent] => [`g${n}`, { publicId: 'p1', novelId: 'n1', coins: 10, updated: n + 1 }])));

/**
 * Overwrites all three feeds; one that is not passed becomes a feed holding only its meta. Passing
 * `{}` instead gives a feed without even that. Each starts as unread news, so the read-mark tests
 * can see the flag cleared.
 */
function setFeeds({ notifications = feed({}), giftFeed = feed({}), system = feed({}) }: { notifications?: object; giftFeed?: object; system?: object }): void {
  // The cache key doubles as the LocalStorage key under which the read mark is looked up later.
  useInboxStore().notifications = { data: notifications as never, newData: true, cacheKey: 'twk__u1_notifications' };
  const shared = useSharedInboxStore();
  shared.gifts = { data: giftFeed as never, newData: true, cacheKey: 'twk__u1_gifts' };
  shared.systemMessages = { data: system as never, newData: true, cacheKey: 'twk__u1_system_message' };
}

/**
 * The fresh Pinia has to be active before the first store is requested, or the spies would sit on
 * stores the page does not use.
 */
function prepareStores(): void {
  pinia = createPinia();
  setActivePinia(pinia);
  const novelsStore = useNovelsStore();
  // Writes the profile into the store as well as returning it, so both the caller and anything
  // that reads `users` find it. An unknown or missing id rejects, which is how the tests produce a
  // sender that cannot be loaded.
  vi.spyOn(useUserStore(), 'getUserProfile').mockImplementation(async (id) => {
    const profile = profiles[id ?? ''];
    if (!profile) throw new Error(`no profile ${id}`);
    useUserStore().users[id as string] = profile as MergedProfile;
    return profile as MergedProfile;
  });
  // Works like the profile spy: a known novel is stored and returned, an unknown id rejects.
  vi.spyOn(novelsStore, 'getNovelById').mockImplementation(async (id) => {
    const novel = novels[id ?? ''];
    if (!novel) throw new Error(`no novel ${id}`);
    novelsStore.novels[id as string] = novel as NovelRecord;
    return novel as NovelRecord;
  });
}

// The page sits in the shell's layout, as in the app.
const inLayout = (page: () => VNode): Component => ({ render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, null, page)) });

/**
 * Takes another host for the kept-alive tests, and leaves the kit's own infinite scroll in place
 * when `realScroll` is set. Feeds meant to be there from the start have to be set before this
 * call.
 */
async function mountInbox(host: object = inLayout(() => h(InboxPage)), { realScroll = false } = {}): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/app/profile/inbox', '/app/games', '/novel/:id', '/author/:id', '/user/:id', '/app/profile/rewards'].map((path) => ({ path, component: Blank })),
  });
  // The route is settled before mounting, so the page starts on the inbox path and a later change
  // of route can only come from the test's actions.
  await router.push('/app/profile/inbox');
  wrapper = mountWithApp(host as typeof InboxPage, {
    global: { plugins: [router], stubs: { NovelCoverSmall: CoverStub, ...(realScroll ? {} : { QInfiniteScroll: InfiniteStub }) }, provide: { [screenSizeKey]: { width: 390, height: 844 } } },
  }, { pinia });
  // Lets pending loads settle, such as the senders and novels of the gift rows, before anything is
  // asserted.
  await flushPromises();
  return wrapper;
}

/**
 * Compares the whole trimmed text of the tab. A label that matches none gives undefined, and
 * openTab then clicks nothing.
 */
const tabButton = (label: string) => wrapper.findAll('.q-tab').find((tab) => tab.text() === label);
async function openTab(label: string): Promise<void> {
  await tabButton(label)?.trigger('click');
  await flushPromises();
}
/**
 * Reading the text of an element that was not found throws, so this fits lists whose items each
 * carry a notice.
 */
const shownTexts = () => wrapper.findAll('.notification-item').map((item) => item.find('.notification-item__notice').text());
const giftTexts = () => wrapper.findAll('.inbox-page__gift-text').map((item) => item.text());
const messageTitles = () => wrapper.findAll('.inbox-page__message .text-weight-bold').map((title) => title.text());

/** Reaching the end of the tab shown: the infinite scroll asks for more. */
async function reachEnd(): Promise<ReturnType<typeof vi.fn>> {
  // Handed back to the test, because how it was called tells whether the page wants further
  // requests: no argument to go on, `true` to stop.
  const done = vi.fn();
  // The arguments mirror the kit's load event: an index and the callback that ends the request.
  wrapper.findComponent(InfiniteStub).vm.$emit('load', 1, done);
  await flushPromises();
  return done;
}

// Storage is emptied first, so that a read mark left by one test cannot satisfy the next.
beforeEach(() => {
  LocalStorage.clear();
  prepareStores();
});
// The wrapper may be unset if the first test fails before mounting, hence the optional call.
// Restoring the mocks also brings back console.debug after the gift test.
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

describe('the lists', () => {
  it('shows the personal feed of all groups newest first; of two items of one time the one collected later first', async () => {
    setFeeds({
      notifications: feed({
        replies: { a: { updated: 5, text: 'five' }, b: { updated: 9, text: 'nine' } },
        notices: { c: { updated: 5, text: 'five again' }, d: { updated: 1, text: 'one' } },
      }),
    });
    await mountInbox();
    // The items "five" and "five again" share time 5. The second is in the later group, so it is
    // collected later and stands first.
    expect(shownTexts()).toEqual(['nine', 'five again', 'five', 'one']);
  });

  // `feed({})` still holds a meta with time 100, while `{}` holds nothing; both have to count as
  // empty and not show the meta as an item.
  it.each([
    ['Notifications', { notifications: feed({}) }],
    ['Notifications', { notifications: {} }],
    ['Messages', { giftFeed: feed({}) }],
    ['Talewick', { system: {} }],
  ])('the %s tab of a feed with only its meta, or none, says there is nothing', async (label, feeds) => {
    setFeeds(feeds);
    await mountInbox();
    await openTab(label);
    expect(wrapper.find('.q-tab-panel').text()).toBe('There are no messages at this time! Please check back later.');
  });

  // The four incomplete or unloadable gifts carry later times than the two good ones, so one
  // slipping through would show up at the top.
  it('lists gifts that name a sender and a novel and whose both can be loaded, in the words of the catalogue', async () => {
    // The two gifts with an unknown novel or sender are reported through console.debug, which
    // would clutter the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setFeeds({
      giftFeed: feed({
        a: { publicId: 'p1', novelId: 'n1', coins: 500, updated: 4 },
        b: { publicId: 'p2', novelId: 'n2', coins: 7, updated: 3 },
        noSender: { novelId: 'n1', coins: 10, updated: 5 },
        noNovel: { publicId: 'p1', coins: 10, updated: 6 },
        lostNovel: { publicId: 'p1', novelId: 'gone', coins: 10, updated: 7 },
        lostSender: { publicId: 'nobody', novelId: 'n1', coins: 10, updated: 8 },
      }),
    });
    await mountInbox();
    await openTab('Messages');
    // A worth of 500 coins has a gift name and 7 has none, so the second line uses the wording
    // without a name.
    expect(giftTexts()).toEqual([
      'Wren gifted a Musical Rainbow worth 500 coins to Harbour Lights',
      'Ash sent a gift worth 7 coins to Second Story',
    ]);
    // Keeps the links around an image, which are the senders' avatars. Only p2 is an author, so
    // only that link goes to an author page.
    const senders = wrapper.findAll('.inbox-page__gift a').filter((link) => link.find('img').exists());
    expect(senders.map((link) => link.attributes('href'))).toEqual(['/user/p1', '/author/p2']);
    expect(wrapper.findAll('.cover-stub')).toHaveLength(2);
  });

  it('shows the gifts of the newest feed when an older rebuild finishes last', async () => {
    setFeeds({ giftFeed: feed({ a: { publicId: 'p1', novelId: 'n1', coins: 10, updated: 1 } }) });
    const users = useUserStore();
    // Keeps the stub from prepareStores, so the delayed call still gives the normal answer once it
    // is let go.
    const answer = users.getUserProfile;
    // The promise's executor runs at once and assigns this, which the compiler cannot see; hence
    // the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first rebuild waits on its sender; the second, started meanwhile, does not.
    vi.spyOn(users, 'getUserProfile').mockImplementationOnce(async (id) => (await held, answer(id)));
    await mountInbox();
    // Replacing the data while the first rebuild is still held starts the second one.
    useSharedInboxStore().gifts.data = feed({ b: { publicId: 'p2', novelId: 'n2', coins: 50, updated: 2 } }) as never;
    await flushPromises();
    // Released only after the second rebuild has had time to finish, so the older result arrives
    // last. Released earlier, the two would finish in order and the test would prove nothing.
    release();
    await flushPromises();
    await openTab('Messages');
    // The older feed would have shown Wren's 10 coins, so its late rows must not replace or join
    // these.
    expect(giftTexts()).toEqual(['Ash gifted a Pinata worth 50 coins to Second Story']);
  });

  it('lists system messages with a title and a body, with "Learn more" only for a link', async () => {
    const message = (title: string, body: string, updated: number, link?: string): SystemMessage => ({ title, body, updated, link });
    setFeeds({
      system: feed({
        a: message('Games', 'Pop one', 3, '/app/games'),
        b: message('', 'No title', 4, '/'),
        c: message('No body', '', 5, '/'),
        d: message('Quiet', 'Nothing to open', 2),
        e: message('Sneaky', 'Script link', 1, 'javascript:alert(1)'),
      }),
    });
    await mountInbox();
    await openTab('Talewick');
    // The entries without a title or a body are left out although they are the newest. The one
    // with a script link stays in the list and merely loses its link, as the next check shows.
    expect(messageTitles()).toEqual(['Games', 'Quiet', 'Sneaky']);
    expect(wrapper.findAll('.inbox-page__message').map((row) => row.find('.inbox-page__learn-more').exists())).toEqual([true, false, false]);
  });
});

describe('paging', () => {
  // The limit starts at 20 and grows by 20 per request, separately for each tab. Reaching the end
  // of Messages leaves its 5 gifts as they are, and Notifications still shows 40 on return; the
  // next request lifts the limit to 60, which covers all 45.
  it('45 notifications show 20, then 40, then 45, while the 5 gifts show throughout', async () => {
    setFeeds({ notifications: notices(45), giftFeed: gifts(5) });
    await mountInbox();
    const counts = [shownTexts().length];
    await reachEnd();
    counts.push(shownTexts().length);
    await openTab('Messages');
    counts.push(giftTexts().length);
    await reachEnd();
    counts.push(giftTexts().length);
    await openTab('Notifications');
    counts.push(shownTexts().length);
    await reachEnd();
    counts.push(shownTexts().length);
    expect(counts).toEqual([20, 40, 5, 5, 40, 45]);
    expect(shownTexts()[0]).toBe('Notice 45');
  });

  // A full first page does not tell whether more follows: 20 items at a limit of 20 raise it to
  // 40. At the next request 20 is below 40, so the page answers `true` and the scroll stops.
  it('exactly 20 show at once; the end raises the limit once and then asks for nothing more', async () => {
    setFeeds({ notifications: notices(20) });
    await mountInbox();
    expect(shownTexts()).toHaveLength(20);
    const first = await reachEnd();
    expect(first).toHaveBeenCalledWith();
    const second = await reachEnd();
    expect(second).toHaveBeenCalledWith(true);
    expect(shownTexts()).toHaveLength(20);
  });
});

describe('paging with the kit’s infinite scroll', () => {
  // Without layout sizes every list stands at its end: the scroll asks for more whenever it may, once its
  // debounce has passed.
  const askedAgain = () => vi.advanceTimersByTimeAsync(300);
  // Puts the real clock back, so the fake timers do not leak into later groups.
  afterEach(() => vi.useRealTimers());

  it('pages a feed that arrives after the page was made, and again when it grows', async () => {
    // Only these two are faked, since the scroll's debounce runs on them. Other schedulers stay
    // real, so awaiting flushPromises can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Starts with nothing to page, the case in which a scroll could stop for good before the items
    // arrive.
    setFeeds({});
    await mountInbox(undefined, { realScroll: true });
    expect(shownTexts()).toHaveLength(0);
    useInboxStore().notifications.data = notices(31) as never;
    await flushPromises();
    await askedAgain();
    expect(shownTexts()).toHaveLength(31);
    // With 20 per step, 31 items fit a limit of 40 but 45 do not, so the last ones appear only if
    // the scroll asks again after the feed has grown.
    useInboxStore().notifications.data = notices(45) as never;
    await flushPromises();
    await askedAgain();
    expect(shownTexts()).toHaveLength(45);
  });
});

describe('notification items', () => {
  // A reply by Ash to a comment by Wren, unless fields say otherwise. The spread comes last, so an
  // explicit `baseComment: undefined` removes the default.
  const item = (fields: Partial<InboxNotification>) => ({
    updated: 1,
    isReply: true,
    commentData: { uid: 'p2', text: 'Thank you!', url: '', commentId: 'r1' },
    baseComment: { uid: 'p1', text: 'Loved it', commentId: 'b1' },
    ...fields,
  });
  // Empty spans are dropped and the rest joined by one space, so the expected text does not depend
  // on the spacing of the template.
  const footer = () =>
    wrapper
      .findAll('.notification-item__footer > span')
      .map((part) => part.text())
      .filter(Boolean)
      .join(' ');

  // An unlisted chapter has no position, so its number is left out while the slash remains.
  // Without a chapter the item counts as a review, named after the novel or, given `authorPid`,
  // after the author.
  it.each([
    ['a chapter the novel lists', { novelId: 'n1', chapterId: 'c2' }, 'Harbour Lights / Ch 2'],
    ['a chapter the novel does not list', { novelId: 'n1', chapterId: 'zz' }, 'Harbour Lights /'],
    ['a novel review', { novelId: 'n1' }, 'Harbour Lights (Review)'],
    ['an author review', { authorPid: 'p2' }, 'Ash (Review)'],
  ])('the footer of %s reads "%s"', async (_case, fields, text) => {
    setFeeds({ notifications: feed({ replies: { a: item(fields) } }) });
    await mountInbox();
    expect(footer()).toBe(text);
  });

  it('a reply shows who answered which comment; one without its base comment has no "To your comment:"', async () => {
    // Time 2 against the default 1 puts the reply with its base comment first, which the
    // destructuring below relies on.
    setFeeds({ notifications: feed({ replies: { a: item({ novelId: 'n1', chapterId: 'c1', updated: 2 }), b: item({ baseComment: undefined, novelId: 'n1' }) } }) });
    await mountInbox();
    const [withBase, withoutBase] = wrapper.findAll('.notification-item');
    expect(withBase.find('.notification-item__heading').text()).toBe('Ash Replied:');
    expect(withBase.find('.notification-item__to').text()).toBe('To your comment:');
    expect(withBase.find('.notification-item__base').text()).toContain('Loved it');
    expect(withoutBase.find('.notification-item__to').exists()).toBe(false);
  });

  it('the forward icon hands the item to the reader and opens the novel with the way back', async () => {
    const chapterReply = item({ novelId: 'n1', chapterId: 'c2' });
    setFeeds({ notifications: feed({ replies: { a: chapterReply } }) });
    await mountInbox();
    await wrapper.find('.notification-item__forward').trigger('click');
    await flushPromises();
    // The whole item has to arrive, since the path alone carries no chapter or comment id.
    expect(useNovelsStore().notificationContext).toEqual(chapterReply);
    expect(router.currentRoute.value.fullPath).toBe('/novel/n1?&launch=true&source=%2Fapp%2Fprofile%2Finbox');
    // Checks that the router still reads both values despite the leading "&". The match is partial
    // because that "&" leaves an empty pair in the query string.
    expect(router.currentRoute.value.query).toMatchObject({ launch: 'true', source: '/app/profile/inbox' });
  });

  // The empty alias of p3 yields the letter "A", and its novel adds a way back. For p2 there is an
  // image, so no letter is expected, and without a novel the link has no `back`.
  it.each([
    ['p3', 'n1', 'A', '/user/p3?&back=%2Fnovel%2Fn1'],
    ['p2', undefined, undefined, '/author/p2'],
  ])('the avatar of %s (novel %s) shows letter %s and leads to %s', async (uid, novelId, letter, href) => {
    setFeeds({ notifications: feed({ likes: { a: item({ isReply: false, isLike: true, commentData: { uid, text: 'x', url: '', commentId: 'r1' }, novelId }) } }) });
    await mountInbox();
    const avatar = wrapper.find('.profile-avatar');
    expect(avatar.attributes('href')).toBe(href);
    // The version in the image address is the profile's `updated`, 9 for p2, so the address
    // changes when the profile does.
    if (letter) expect(avatar.text()).toBe(letter);
    else expect(avatar.find('img').attributes('src')).toBe('http://assets.test/users/p2/profile.jpg?version=9');
  });

  it("a notice's in-app link moves within the app", async () => {
    setFeeds({ notifications: feed({ notices: { a: { updated: 1, text: 'Go <a href="/app/profile/rewards">redeem</a>' } } }) });
    await mountInbox();
    await wrapper.find('.notification-item__notice a').trigger('click');
    await flushPromises();
    // The memory router moves only when told to, so the new path shows that the page passed the
    // click on the link to it.
    expect(router.currentRoute.value.path).toBe('/app/profile/rewards');
  });
});

describe('system message links', () => {
  it('"Learn more" to an in-app path stays in the app; a web address opens outside', async () => {
    // Resolves without opening anything, and records the address for the check below.
    const open = vi.spyOn(nativeBridge.browser, 'open').mockResolvedValue(undefined);
    setFeeds({ system: feed({ a: { title: 'Games', body: 'Pop', updated: 2, link: '/app/games' }, b: { title: 'Blog', body: 'Read', updated: 1, link: 'https://blog.example/x' } }) });
    await mountInbox();
    await openTab('Talewick');
    const [games, blog] = wrapper.findAll('.inbox-page__learn-more');
    // The web link is clicked first, while the route is still the inbox, so that an unwanted move
    // within the app would be noticed.
    await blog.trigger('click');
    expect(open).toHaveBeenCalledWith({ url: 'https://blog.example/x' });
    expect(router.currentRoute.value.path).toBe('/app/profile/inbox');
    await games.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/app/games');
  });
});

describe('read marks', () => {
  // Reads back the marks under the cache keys that setFeeds gave the three feeds.
  const marks = () => ({
    notifications: LocalStorage.getItem('twk__u1_notifications'),
    gifts: LocalStorage.getItem('twk__u1_gifts'),
    system: LocalStorage.getItem('twk__u1_system_message'),
  });

  // The shell's page cache: the inbox kept alive while another page is shown.
  const shown = ref(true);
  // Reading `shown.value` inside the render function makes a change of it swap the pages.
  // KeepAlive then deactivates the inbox without unmounting it, so its watchers stay in existence
  // while it is hidden.
  const KeptInbox = inLayout(() => h(KeepAlive, null, [shown.value ? h(InboxPage) : h(Blank)]));

  // The ref outlives a single test, so one that fails while the inbox is hidden would otherwise
  // leave it hidden for the next.
  beforeEach(() => (shown.value = true));

  it('marks every feed read when shown, and each new item while in sight', async () => {
    // The system feed has time 30 and the others the default 100, while the items have times 1 and
    // 2. The marks must therefore come from each feed's meta and not from its items.
    setFeeds({ notifications: notices(2), giftFeed: gifts(1), system: feed({ a: { title: 't', body: 'b', updated: 1 } }, 30) });
    await mountInbox(KeptInbox);
    expect(marks()).toEqual({ notifications: { lastReadTime: 100 }, gifts: { lastReadTime: 100 }, system: { lastReadTime: 30 } });
    expect(useInboxStore().notifications.newData).toBe(false);

    const shared = useSharedInboxStore();
    // A later feed time, 31, arrives while the page is in sight, so the mark has to follow without
    // the tab being opened.
    shared.systemMessages.data = feed({ a: { title: 't', body: 'b', updated: 1 }, b: { title: 'u', body: 'c', updated: 2 } }, 31);
    shared.systemMessages.newData = true;
    await flushPromises();
    expect(marks().system).toEqual({ lastReadTime: 31 });
    expect(shared.systemMessages.newData).toBe(false);
  });

  it('leaves news unread while the kept inbox is out of sight, and marks it when shown again', async () => {
    setFeeds({ notifications: notices(1) });
    await mountInbox(KeptInbox);
    shown.value = false;
    await flushPromises();

    const inbox = useInboxStore();
    // The meta placed after the spread replaces the default time 100 with 200, which makes an
    // updated mark distinguishable from the old one.
    inbox.notifications.data = { ...notices(2), meta: { updated: 200 } };
    inbox.notifications.newData = true;
    await flushPromises();
    // The flag and the mark are both checked: a hidden page may neither clear the news nor move
    // the time forward.
    expect(inbox.notifications.newData).toBe(true);
    expect(marks().notifications).toEqual({ lastReadTime: 100 });

    // Showing the page again reactivates the kept instance, which has to catch up on what arrived
    // meanwhile.
    shown.value = true;
    await flushPromises();
    expect(inbox.notifications.newData).toBe(false);
    expect(marks().notifications).toEqual({ lastReadTime: 200 });
  });

  it('leaves the mark alone for a feed without a time', async () => {
    // An earlier mark is planted so the test can tell "left alone" from "overwritten by nothing".
    LocalStorage.setItem('twk__u1_notifications', { lastReadTime: 5 });
    setFeeds({ notifications: feed({ notices: { a: { updated: 1, text: 'x' } } }, null) });
    await mountInbox(KeptInbox);
    expect(marks().notifications).toEqual({ lastReadTime: 5 });
  });
});

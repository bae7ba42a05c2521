/*
 * Mounts the whole library page inside a Quasar layout, with real stores whose loading and writing
 * methods are mocked, and drives it through its tabs, its pull to refresh and its options dialog.
 * The mount helper fills the member's favorites before the page is created, one novel for each of
 * three shelves. The tests then read the result from the calls made to the entry loader and to
 * `moveToBookshelf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QLayout, QPageContainer, QPullToRefresh } from 'quasar';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { FavoriteType, NovelStatus } from 'src/app/shared/enums';
import { MessageText } from 'src/app/shared/messages';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useAccountStore } from 'src/app/stores/accountStore';
import { useMetaStore } from 'src/app/stores/metaStore';
import { useNotificationsStore } from 'src/app/stores/notificationsStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useUserStatsStore } from 'src/app/stores/userStatsStore';
import { appRoutes, blankRouter } from '../../../tests/support/blankRouter';
import { mountWithApp } from '../../../tests/support/mount';
import { novelSummary } from '../../../tests/support/novelSummary';
import LibraryNovel from './LibraryNovel.vue';
import LibraryPage from './LibraryPage.vue';

// An empty module stands in for the backend services, so importing the stores does not load the
// real ones.
vi.mock('src/app/backend/services', () => ({}));
const { loadNovelEntry } = vi.hoisted(() => ({ loadNovelEntry: vi.fn() }));
vi.mock('./entryLoad', async (original) => ({ ...(await original<object>()), loadNovelEntry }));

// The contest-reader panel has its own tests; here the page only asks it to update its button.
const BookwormStandIn = defineComponent({ setup: (_props, { expose }) => (expose({ updateBookwormButton: () => undefined }), () => h('div')) });

const recordOf = (id: string) => ({ ...novelSummary(id, { status: NovelStatus.ONGOING, totalChapters: 3 }), updated: 1 }) as NovelRecord;
let wrapper: VueWrapper;
let moveToBookshelf: ReturnType<typeof vi.fn>;

async function mountLibrary() {
  const pinia = createPinia();
  // The pinia must be active before the first `use…Store()` call below, and the same one goes to
  // the mount; otherwise the spies and favorites would sit on other store instances than the
  // page's.
  setActivePinia(pinia);
  const accountStore = useAccountStore();
  moveToBookshelf = vi.spyOn(accountStore, 'moveToBookshelf').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  vi.spyOn(useMetaStore(), 'refreshLibraryFeaturedNovels').mockResolvedValue();
  vi.spyOn(useNotificationsStore(), 'subscribeTo').mockResolvedValue();
  vi.spyOn(useUserStatsStore(), 'resetDailyTasksIfNeeded').mockResolvedValue(true);
  vi.spyOn(useNovelsStore(), 'getNovelById').mockImplementation(async (id) => recordOf(id ?? ''));
  accountStore.account.novels.favorites = {
    n1: { favoriteType: FavoriteType.READING, la: 3 },
    n2: { favoriteType: FavoriteType.FUTURE_READ, la: 2 },
    n3: { favoriteType: FavoriteType.COMPLETED, la: 1 },
  };
  // A page lives in the shell's layout.
  const Host = { render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(LibraryPage))) };
  wrapper = mountWithApp(
    Host,
    { attachTo: document.body, global: { plugins: [blankRouter([appRoutes.novel])], stubs: { BookwormPanel: BookwormStandIn } } },
    { messages: MessageText, pinia },
  );
  await flushPromises();
}

async function openTab(label: string): Promise<void> {
  // Matches by the start of the text, so anything shown after the label does no harm. A label that
  // matches no tab clicks nothing and raises no error.
  await wrapper.findAll('.q-tab').find((tab) => tab.text().startsWith(label))?.trigger('click');
  await flushPromises();
}

/**
 * Gives the `force` argument of each load of one novel, in call order: `[true, true]` means two
 * forced reloads.
 */
const loadsOf = (id: string) => loadNovelEntry.mock.calls.filter(([novelId]) => novelId === id).map(([, force]) => force);

beforeEach(() => {
  loadNovelEntry.mockImplementation(async (id: string) => ({ record: recordOf(id), hasUpdates: false }));
});

afterEach(() => {
  wrapper?.unmount();
  // Dialogs and menus are rendered into the body, outside the wrapper's own tree, so leftovers
  // could be found by the next test's document queries.
  document.body.innerHTML = '';
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('LibraryPage', () => {
  it('hands a pull to refresh to every card of the novel shelves, those of the tabs not shown too', async () => {
    // Visiting each tab gets its cards mounted, and ending on Reading leaves the other two shelves
    // hidden when the pull comes.
    await mountLibrary();
    await openTab('Future Reads');
    await openTab('Completed');
    await openTab('Reading');
    // Forgets the loads made while mounting and switching tabs, so the counts below belong to the
    // pulls alone.
    loadNovelEntry.mockClear();
    const done = vi.fn();
    // Emits the component's event directly instead of imitating the drag; `done` is the callback
    // that tells Quasar the refresh has ended.
    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
    expect([loadsOf('n1'), loadsOf('n2'), loadsOf('n3')]).toEqual([[true], [true], [true]]);
    // A second pull reloads them all once more.
    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect([loadsOf('n1'), loadsOf('n2'), loadsOf('n3')]).toEqual([[true, true], [true, true], [true, true]]);
  });

  it.each([
    ['the shelf the novel is already on', 'Reading', FavoriteType.READING],
    ['another shelf', 'Completed', FavoriteType.COMPLETED],
  ])('choosing %s writes it and closes the options', async (_case, label, shelf) => {
    await mountLibrary();
    wrapper.findComponent(LibraryNovel).vm.$emit('moreClicked', 'n1', false);
    await flushPromises();
    expect(document.querySelector('.library-page__move')).not.toBeNull();
    // The click on the field opens the select's menu; its options are in the document only after
    // the flush that follows.
    (document.querySelector('.library-page__move-select .q-field__control') as HTMLElement).click();
    await flushPromises();
    const option = [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((item) => item.textContent?.trim() === label);
    option?.click();
    await flushPromises();
    // n1 starts on the Reading shelf, so the first case proves that choosing the current shelf is
    // still written rather than skipped.
    expect(moveToBookshelf).toHaveBeenCalledWith('n1', shelf);
    // The dialog may leave the document only after its closing transition, so the check is
    // repeated until it is gone.
    await vi.waitFor(() => expect(document.querySelector('.library-page__move')).toBeNull());
  });
});

/*
 * Checks the ranking list: how it loads novels in batches, numbers its rows, leaves out deleted
 * novels and copes with late or failing lookups. `mountRankings` puts the test's own `lookup`
 * behind the novels store, so each test decides which record is deleted, slow or broken. A stub
 * stands in for the novel card and shows just the id, which lets the assertions read the order of
 * the rows directly. `wrapper` and `router` are shared and refilled by each mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type PropType } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { RouteName } from 'src/app/router/routeNames';
import { NovelStatus } from 'src/app/shared/enums';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelSummary } from '../../../tests/support/novelSummary';
import NovelRankings from './NovelRankings.vue';

// Keeps the real services from loading when the stores are imported.
vi.mock('src/app/backend/services', () => ({}));

// A tap on the stub hands over a tag text with the characters that would cut a hand-made address.
const CardStub = defineComponent({
  props: {
    book: { type: Object as PropType<NovelRecord>, required: true },
    hideRating: Boolean,
    onHashTagClicked: { type: Function as PropType<(text: string) => void>, default: undefined },
  },
  // The id is the card's whole text, and the class shows whether the rating was hidden, so both
  // props can be read from the DOM.
  setup: (props) => () => h('div', { class: ['card-stub', { 'card-stub--no-rating': props.hideRating }], onClick: () => props.onHashTagClicked?.('slow & sweet #1+') }, props.book.id),
});

let wrapper: VueWrapper;
let router: Router;

/**
 * Ids count from 1, so `ids(3)` gives n1, n2 and n3, and an id matches its place in the list.
 */
const ids = (count: number) => Array.from({ length: count }, (_, n) => ({ id: `n${n + 1}` }));
const record = (id: string, status: NovelStatus = NovelStatus.ONGOING) => ({ ...novelSummary(id), status }) as NovelRecord;

/** Every record answered at once; the ids in `deleted` are deleted novels. */
const withDeleted = (deleted: string[]) => async (id: string) => record(id, deleted.includes(id) ? NovelStatus.DELETED : NovelStatus.ONGOING);

/** Mounts the list with the record lookup answering through `lookup`. */
async function mountRankings(novelIds: { id: string }[], lookup: (id: string) => Promise<NovelRecord>) {
  const pinia = createPinia();
  setActivePinia(pinia);
  // Spied on before the mount, because the list asks for its first records while mounting.
  vi.spyOn(useNovelsStore(), 'getNovelById').mockImplementation((id) => lookup(String(id)));
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/search', name: RouteName.SEARCH, component: { render: () => null } },
    ],
  });
  wrapper = mountWithApp(NovelRankings, { props: { novelIds }, global: { plugins: [router], stubs: { NovelSearchCard: CardStub } } }, { pinia });
  // A lookup that is still pending does not hold this up, so a test can go on while a load is
  // under way.
  await flushPromises();
}

const rows = () => wrapper.findAll('.novel-rankings__row');
const positions = () => wrapper.findAll('.novel-rankings__position').map((node) => node.text());
const moreButton = () => wrapper.find('.novel-rankings__more');

afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

describe('NovelRankings', () => {
  // The ids go in tens: n1 to n10 without n3 give 9 rows, n11 to n20 bring 19, and the last five
  // bring 24. A deleted novel is not made up for from the next batch, and positions count rows,
  // not ids, so n4 stands at 3.
  it('25 ids with the 3rd deleted give 9, 19, then 24 rows numbered without a gap', async () => {
    await mountRankings(ids(25), withDeleted(['n3']));

    const seen: number[] = [rows().length];
    expect(positions()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(wrapper.findAll('.card-stub').map((card) => card.text()).slice(0, 3)).toEqual(['n1', 'n2', 'n4']);
    for (let tap = 0; tap < 2; tap++) {
      await moreButton().trigger('click');
      await flushPromises();
      seen.push(rows().length);
    }
    expect(seen).toEqual([9, 19, 24]);
    // With all 25 ids used up, the button goes away.
    expect(moreButton().exists()).toBe(false);
  });

  // In the first case n11 to n15 still exist, but a first batch without any row already shows the
  // empty message and offers no further load.
  it.each([
    ['15 ids of which the first 10 are deleted', ids(15), ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10']],
    ['no ids', [], []],
  ])('%s: "Nothing to display!" and no "Load more..."', async (_, novelIds, deleted) => {
    await mountRankings(novelIds, withDeleted(deleted));
    expect(wrapper.text()).toContain('Nothing to display!');
    expect(moreButton().exists()).toBe(false);
  });

  it('a load for an id list replaced meanwhile never replaces the newer rows', async () => {
    // The no-op is replaced once the lookup of "old" starts waiting; calling it then lets that
    // load finish.
    let releaseOld: () => void = () => undefined;
    await mountRankings([{ id: 'old' }], async (id) => {
      if (id === 'old') await new Promise<void>((resolve) => (releaseOld = resolve));
      return record(id);
    });
    await wrapper.setProps({ novelIds: [{ id: 'new' }] });
    await flushPromises();
    // The old load finishes last, after "new" is already on screen, so its result has to be
    // dropped instead of overwriting the rows.
    releaseOld();
    await flushPromises();
    expect(wrapper.findAll('.card-stub').map((card) => card.text())).toEqual(['new']);
  });

  it('a record that cannot be fetched keeps the rows shown and brings "Load more..." back', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The first ten ids load well, and the second batch fails at n12. The batch is added whole or
    // not at all: n11 loaded but does not appear, so 10 rows stay, and the button is there for
    // another try.
    await mountRankings(ids(30), async (id) => {
      if (id === 'n12') throw new Error('offline');
      return record(id);
    });
    await moreButton().trigger('click');
    await flushPromises();
    expect(rows()).toHaveLength(10);
    expect(moreButton().exists()).toBe(true);
  });

  it('hides the rating of a COMING_SOON novel only', async () => {
    await mountRankings(ids(3), async (id) => record(id, id === 'n2' ? NovelStatus.COMING_SOON : NovelStatus.ONGOING));
    // The middle card is n2, the one COMING_SOON novel; its ONGOING neighbours keep their rating.
    expect(wrapper.findAll('.card-stub').map((card) => card.classes('card-stub--no-rating'))).toEqual([false, true, false]);
  });

  it('a tag tap opens the search with the text whole, "&", "#" and "+" included', async () => {
    await mountRankings(ids(1), withDeleted([]));
    await wrapper.find('.card-stub').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(RouteName.SEARCH);
    // In an address pasted together by hand, "&" would end the value, "#" would start the fragment
    // and "+" would be read as a space. Equality with the parsed query shows that the text was
    // encoded.
    expect(router.currentRoute.value.query).toEqual({ query: 'slow & sweet #1+' });
  });
});

/*
 * Mounts the recommendations with a stub card and a memory router, and checks which novels they
 * show. mountList puts the pool into the system store before mounting, so the first build already
 * uses it; a test that needs a second build replaces the pool afterwards. Novel records come from
 * the shared `records` map, which is read at the moment of each fetch, so a test can change an
 * entry before mounting or between two builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type PropType } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { NovelStatus } from 'src/app/shared/enums';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { Tag } from 'src/app/shared/tags';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { useSystemStore } from 'src/app/stores/systemStore';
import { mountWithApp } from '../../../tests/support/mount';
import { novelRecord } from '../reader.fixture';
import EOCNovels from './EOCNovels.vue';

vi.mock('src/app/backend/services', () => ({}));

// The card is the home's own and tested there; here it shows which book it was given and passes tag taps on.
const CardStub = defineComponent({
  props: { book: { type: Object as PropType<{ novelId: string; url: string }>, required: true }, onHashTagClicked: { type: Function, default: undefined } },
  // Whatever the book, a click reports the werewolf tag, which is why the search test can expect
  // one fixed query.
  setup(props) {
    return () => h('button', { class: 'card', 'data-url': props.book.url, onClick: () => props.onHashTagClicked?.(Tag.WEREWOLF) }, props.book.novelId);
  },
});

/**
 * What a fetch of each id answers: an object is laid over the fixture's novel, 'fails' rejects, a
 * promise is handed on and can stay open, and an id without an entry gives null.
 */
let records: Record<string, Partial<NovelRecord> | 'fails' | Promise<NovelRecord>>;

async function mountList(eocNovels: { maxCount?: number; pool?: string[] }, novelId = 'A') {
  const pinia = createPinia();
  // The stores are used here outside a component, so the active pinia must be the same one the
  // mounted component receives; otherwise the pool and the spy would sit in another store.
  setActivePinia(pinia);
  const router = createRouter({ history: createMemoryHistory(), routes: [
      { path: '/search', name: 'search', component: { render: () => null } },
      { path: '/:rest(.*)*', component: { render: () => null } },
    ],
  });
  await router.push('/novel/A');
  useSystemStore().eocNovels = eocNovels;
  vi.spyOn(useNovelsStore(), 'getNovelById').mockImplementation(async (id) => {
    const record = records[id ?? ''];
    if (record === 'fails') throw new Error('offline');
    if (record instanceof Promise) return record;
    return record ? novelRecord({ id: id ?? '', ...record }) : null;
  });
  const wrapper = mountWithApp(EOCNovels, { props: { novelId }, global: { plugins: [router], stubs: { NovelSearchCardXs: CardStub } } }, { pinia });
  await flushPromises();
  return { wrapper, router };
}

const shown = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) => wrapper.findAll('.card').map((card) => card.text());

beforeEach(() => {
  // Ids A to J all exist with the fixture's defaults until a test changes or deletes one.
  records = Object.fromEntries('ABCDEFGHIJ'.split('').map((id) => [id, {}]));
});
afterEach(() => vi.restoreAllMocks());

describe('EOCNovels', () => {
  it.each<[string, { maxCount?: number; pool?: string[] }, string[]]>([
    ['the pool in its order without the open novel', { maxCount: 3, pool: ['A', 'B', 'C'] }, ['B', 'C']],
    ['nothing for a count of 0', { maxCount: 0, pool: ['B', 'C'] }, []],
    ['nothing without a count', { pool: ['B', 'C'] }, []],
    ['nothing for an empty pool', { maxCount: 4, pool: [] }, []],
  ])('shows %s', async (_case, eocNovels, ids) => {
    const { wrapper } = await mountList(eocNovels);
    expect(shown(wrapper)).toEqual(ids);
    expect(wrapper.text().includes('Recommendations')).toBe(ids.length > 0);
  });

  it('draws the count from a larger pool, never the open novel, with cover addresses', async () => {
    // Nine candidates remain for four places once A is left out. The checks hold for whichever
    // four are drawn: their number, no repeats and no A.
    const { wrapper } = await mountList({ maxCount: 4, pool: 'ABCDEFGHIJ'.split('') });
    const ids = shown(wrapper);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    expect(ids).not.toContain('A');
    expect(wrapper.find('.card').attributes('data-url')).toMatch(new RegExp(`novels/${ids[0]}/cover\\.jpg$`));
  });

  it('skips a deleted or missing novel without a replacement', async () => {
    records.C = { status: NovelStatus.DELETED };
    // Covers both ways to be unavailable: C is found but marked deleted, while D now answers null.
    // Two of the four places stay empty.
    delete records.D;
    const { wrapper } = await mountList({ maxCount: 4, pool: ['B', 'C', 'D', 'E'] });
    expect(shown(wrapper)).toEqual(['B', 'E']);
  });

  it('keeps the list it has when a record fetch fails', async () => {
    const { wrapper } = await mountList({ maxCount: 2, pool: ['B', 'C'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // E would load, but one failed fetch must discard the whole new build, so B and C stay rather
    // than E alone.
    records.D = 'fails';
    useSystemStore().eocNovels = { maxCount: 2, pool: ['D', 'E'] };
    await flushPromises();
    expect(shown(wrapper)).toEqual(['B', 'C']);
  });

  it('shows the newest pool when an earlier build finishes last', async () => {
    let finishSlow!: (record: NovelRecord) => void;
    // B stays pending, which leaves the first build unfinished while the pool changes; its
    // resolver is kept so the test decides when that build may end.
    records.B = new Promise<NovelRecord>((resolve) => (finishSlow = resolve));
    const { wrapper } = await mountList({ maxCount: 2, pool: ['B', 'C'] });
    useSystemStore().eocNovels = { maxCount: 2, pool: ['D', 'E'] };
    await flushPromises();
    expect(shown(wrapper)).toEqual(['D', 'E']);
    // The first build can complete only now, after the newer one is on screen, and its result must
    // be dropped.
    finishSlow(novelRecord({ id: 'B' }));
    await flushPromises();
    expect(shown(wrapper)).toEqual(['D', 'E']);
  });

  it("searches a tapped tag's name", async () => {
    const { wrapper, router } = await mountList({ maxCount: 1, pool: ['B'] });
    await wrapper.find('.card').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/search?query=Werewolf');
  });
});

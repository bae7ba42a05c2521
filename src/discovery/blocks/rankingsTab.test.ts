/*
 * Runs the Rankings tab's state against a real asset store whose monthly read is replaced by a
 * spy. Each test puts settings and rankings into the store, starts the state in an effect scope,
 * and waits for the pending builds before reading the buttons or ids. Later changes go through the
 * store, so they reach the tab by its watchers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope, nextTick } from 'vue';
import type { NovelCategory, PublicSettings, RankingsAsset } from 'src/app/shared/records/catalogue';
import { useAssetStore } from 'src/app/stores/assetStore';
import { RankingKind } from './rankingLists';
import { useRankingsTab, type RankingsTab } from './rankingsTab';

// The stores load with an empty services module in place of the real backend.
vi.mock('src/app/backend/services', () => ({}));

const custom = (...names: string[]) => ({ categories: names.map((categoryName, n) => ({ categoryName, novelIds: [`c${n}`], novels: {} }) as NovelCategory) });

let scope: ReturnType<typeof effectScope>;
let monthly: ReturnType<typeof vi.fn>;
let showTab: ReturnType<typeof vi.fn<() => void>>;

/**
 * The store is filled before the state starts, because the settings are applied and the first
 * lists built during that call. The scope owns the watchers and computed values, so stopping it
 * after the test ends them.
 */
function startTab(settings: PublicSettings, rankings: RankingsAsset = { byVotes: { a: 5, b: 7, c: 5 }, byTokens: { now: 1 } }): RankingsTab {
  const store = useAssetStore();
  store.publicSettings = settings;
  store.publicRankings = rankings;
  store.customRankings = custom('Editors', '', 'Summer');
  showTab = vi.fn<() => void>();
  scope = effectScope();
  return scope.run(() => useRankingsTab(showTab)) as RankingsTab;
}

const labels = (tab: RankingsTab) => tab.buttons.value.map((button) => button.label);
const ids = (tab: RankingsTab) => tab.rankingIds.value.map((entry) => entry.id);

beforeEach(() => {
  setActivePinia(createPinia());
  // The spy needs the new Pinia to be active first: the tab then gets this same store instance and
  // calls the spy.
  monthly = vi.spyOn(useAssetStore(), 'getPublicRankingsByMonth') as unknown as ReturnType<typeof vi.fn>;
  monthly.mockResolvedValue({ byTokens: { march: 3, other: 9 } });
});

afterEach(() => {
  scope.stop();
  vi.restoreAllMocks();
});

describe('the Rankings tab state', () => {
  it('Votes rank the current month while a fixed date makes Tokens read that month, forced', async () => {
    const tab = startTab({ rankings: { tokenRankings: { fixedTokenRankingDate: '2024-03-15' } }, trendingNovels: { rankings: true } });
    await flushPromises();
    expect(ids(tab)).toEqual(['b', 'c', 'a']);
    expect(monthly).toHaveBeenCalledWith(2024, 3, true);
    tab.select({ type: RankingKind.TOKEN, index: -1 });
    expect(ids(tab)).toEqual(['other', 'march']);
  });

  // The text "soon" gives no valid date, so the monthly read is skipped and the tally in the store
  // is ranked.
  it('an unreadable fixed date keeps the current month\'s tokens', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const tab = startTab({ rankings: { tokenRankings: { fixedTokenRankingDate: 'soon' } } });
    await flushPromises();
    tab.select({ type: RankingKind.TOKEN, index: -1 });
    expect(ids(tab)).toEqual(['now']);
    expect(monthly).not.toHaveBeenCalled();
  });

  it('custom buttons keep their positions, and a selection survives the loss of its button', async () => {
    const tab = startTab({ rankings: { tokenRankings: {} }, trendingNovels: { rankings: true } });
    await flushPromises();
    expect(labels(tab)).toEqual(['Votes', 'Trending', 'Tokens', 'Editors', 'Summer']);
    tab.select({ type: RankingKind.TOKEN, index: -1 });

    // Hiding Tokens takes its button away, but rebuilding the buttons leaves the selection alone,
    // so the ids still come from the token list.
    useAssetStore().publicSettings = { rankings: { tokenRankings: { hideTokenRankings: true } }, trendingNovels: { rankings: false } };
    await flushPromises();
    expect(labels(tab)).toEqual(['Votes', 'Editors', 'Summer']);
    expect(tab.selection.value).toEqual({ type: RankingKind.TOKEN, index: -1 });
    expect(ids(tab)).toEqual(['now']);
  });

  it('showRankingByLabel opens the tab and picks a button ignoring case; no match keeps the selection', async () => {
    const tab = startTab({ rankings: { tokenRankings: {} }, trendingNovels: { rankings: true } });
    await flushPromises();
    tab.showRankingByLabel('summer');
    expect(showTab).toHaveBeenCalled();
    // Summer is the third category, index 2, although the unnamed one before it has no button.
    expect(tab.selection.value).toEqual({ type: RankingKind.CUSTOM, index: 2 });
    tab.showRankingByLabel('nothing like it');
    expect(tab.selection.value).toEqual({ type: RankingKind.CUSTOM, index: 2 });
  });

  it('of two overlapping builds, the token list of the one started last stands', async () => {
    let answerFirst: (value: RankingsAsset) => void = () => undefined;
    // With a fixed date, starting the tab begins two builds: one from applying the settings, one
    // from the setup itself. The first gets this held promise and the second the immediate answer,
    // so "earlier" arrives for a build that is no longer the newest and is dropped.
    monthly.mockImplementationOnce(() => new Promise<RankingsAsset>((resolve) => (answerFirst = resolve)));
    monthly.mockResolvedValue({ byTokens: { later: 1 } });
    const tab = startTab({ rankings: { tokenRankings: { fixedTokenRankingDate: '2024-03-15' } } });
    await nextTick();
    answerFirst({ byTokens: { earlier: 1 } });
    await flushPromises();
    tab.select({ type: RankingKind.TOKEN, index: -1 });
    expect(ids(tab)).toEqual(['later']);
  });
});

// The Rankings tab's selector state, held by the home page for as long as it lives.
import { computed, ref, shallowRef, watch } from 'vue';
import { RequestLedger } from 'src/app/shared/requestLedger';
import type { ButtonSwitches, RankedNovel, RankingButton, RankingSelection } from './rankingLists';
import type { NovelTally } from 'src/app/shared/records/catalogue';
import { useAssetStore } from 'src/app/stores/assetStore';
import { usePublicStore } from 'src/app/stores/publicStore';
import { RankingText } from './blockTexts';
import {
  buildRankingButtons as buildButtons,
  fixedRankingMonth,
  rankingIdsForSelection,
  RankingKind,
  rankingListOf,
  rankingNote as noteFor,
} from './rankingLists';

/** The trending block's "More" opens the tab this long after the tap. */
export const openTrendingDelayMs = 50;

export type RankingsTab = ReturnType<typeof useRankingsTab>;

/** `showTab` brings the home's Rankings tab forward. */
export function useRankingsTab(showTab: () => void) {
  const assetStore = useAssetStore();
  const publicStore = usePublicStore();

  const selection = ref<RankingSelection>({ type: RankingKind.VOTE, index: -1 });
  const buttons = shallowRef<RankingButton[]>([{ label: RankingText.VOTES, type: RankingKind.VOTE, index: -1 }]);
  const votes = shallowRef<RankedNovel[]>([]);
  const tokens = shallowRef<RankedNovel[]>([]);
  // A plain object, not reactive: a changed switch shows once the buttons are rebuilt.
  const switches: ButtonSwitches = { trendingShown: false, tokensHidden: false };
  let fixedDate = '';
  const tokenNote = ref('');
  const builds = new RequestLedger();

  function buildRankingButtons(): void {
    buttons.value = buildButtons(switches, assetStore.customRankings?.categories);
  }

  // Without a fixed date this gives the current tally. With one it asks the store for that month,
  // and falls back to the current tally when the date can't be read or no answer comes.
  async function tokenTally(): Promise<NovelTally | undefined> {
    const current = assetStore.publicRankings?.byTokens;
    if (!fixedDate) return current;
    const month = fixedRankingMonth(fixedDate);
    const answer = month && (await assetStore.getPublicRankingsByMonth(month.year, month.month, true));
    if (!answer) {
      console.debug(RankingText.FIXED_DATE_UNREADABLE);
      return current;
    }
    // An answered month without token counts gives an empty tally, which clears the list;
    // undefined would leave the earlier list standing.
    return answer.byTokens ?? {};
  }

  async function buildRankingLists(): Promise<void> {
    // Taken before the wait, so that a build started meanwhile makes this one outdated. Votes need
    // no such check, as they are set before anything is awaited.
    const isNewest = builds.begin('tokens');
    const byVotes = assetStore.publicRankings?.byVotes;
    if (byVotes) votes.value = rankingListOf(byVotes);
    const tally = await tokenTally();
    if (tally && isNewest()) tokens.value = rankingListOf(tally);
  }

  // The fixed date must be stored before the lists are built, since the tally reads it at once;
  // likewise the trending switch is set before the buttons are rebuilt.
  function applyRankingSettings(): void {
    switches.tokensHidden = false;
    const settings = assetStore.publicSettings;
    const tokenRankings = settings?.rankings?.tokenRankings;
    if (tokenRankings) {
      switches.tokensHidden = Boolean(tokenRankings.hideTokenRankings);
      fixedDate = tokenRankings.fixedTokenRankingDate ?? '';
      tokenNote.value = tokenRankings.tokenRankingNote ?? '';
      void buildRankingLists();
    }
    if (settings?.trendingNovels) {
      switches.trendingShown = Boolean(settings.trendingNovels.rankings);
      buildRankingButtons();
    }
  }

  function select(button: Pick<RankingButton, 'type' | 'index'>): void {
    selection.value = { type: button.type, index: button.index };
  }

  // The buttons are rebuilt first so the search sees the present switches and custom lists. The
  // whole label must match apart from case, and of equal labels the first button wins.
  function showRankingByLabel(word = RankingText.TRENDING as string): void {
    buildRankingButtons();
    showTab();
    const wanted = word.toLowerCase();
    const match = buttons.value.find((button) => button.label.toLowerCase() === wanted);
    if (match) select(match);
  }

  function openTrendingRanking(): void {
    setTimeout(() => {
      window.scrollTo({ top: 0 });
      showRankingByLabel(RankingText.TRENDING);
    }, openTrendingDelayMs);
  }

  // A function rather than a fixed object, so each computed value reads the refs and stores itself
  // and follows their changes.
  const sources = () => ({
    votes: votes.value,
    tokens: tokens.value,
    custom: assetStore.customRankings?.categories,
    trending: publicStore.trendingNovels,
    tokenNote: tokenNote.value,
  });
  const rankingIds = computed(() => rankingIdsForSelection(selection.value, sources()));
  const note = computed(() => noteFor(selection.value, sources()));
  // The index counts too, because custom lists share one type.
  const isSelected = (button: RankingButton) => button.type === selection.value.type && button.index === selection.value.index;

  // The watchers below don't fire at creation, so the first state is built here, settings first so
  // the buttons and lists use them. If the settings hold token rankings, two list builds overlap,
  // and the ledger check decides which token list is kept.
  applyRankingSettings();
  void buildRankingLists();
  buildRankingButtons();
  // Deep, so changes made inside the kept object also rebuild the lists.
  watch(() => assetStore.publicRankings, () => void buildRankingLists(), { deep: true });
  watch(() => assetStore.publicSettings, applyRankingSettings, { deep: true });
  watch(() => assetStore.customRankings, buildRankingButtons, { deep: true });

  return { buttons, selection, rankingIds, note, isSelected, select, showRankingByLabel, openTrendingRanking };
}

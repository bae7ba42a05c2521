// This month's vote and event-token tallies of all novels, live for the signed-in member, with each novel's place.
import { defineStore } from 'pinia';
import { ref, type Ref } from 'vue';
import type { Unsubscribe } from 'src/app/backend/ports';
import { firebaseDB } from 'src/app/backend/services';
import { getUtcDateParts } from 'src/app/shared/dates';
import type { NovelTally } from 'src/app/shared/records/catalogue';
import { Collection } from 'src/app/shared/wireNames';

type TallyCollection = typeof Collection.RANKINGS | typeof Collection.TOKEN_RANKINGS;

/** The place of a novel that is not in the tally. */
export const unranked = '-';

/** rankings/novels/<year>/<month> or tokenRankings/novels/<year>/<month>, on the UTC calendar. */
export const tallyPath = (collection: TallyCollection, year: number, month: number): string =>
  `${collection}/${Collection.NOVELS}/${year}/${month}`;

function countIn(tally: NovelTally, novelId: string): number {
  const count = Object.hasOwn(tally, novelId) ? tally[novelId] : undefined;
  return typeof count === 'number' ? count : 0;
}

// Ascending by count with ties kept in key order, then reversed: among equal counts the later key comes first.
function placeIn(tally: NovelTally, novelId: string): number | typeof unranked {
  const order = Object.entries(tally)
    .sort(([, a], [, b]) => a - b)
    .reverse();
  const index = order.findIndex(([id]) => id === novelId);
  return index === -1 ? unranked : index + 1;
}

export const useRankingsStore = defineStore('rankingsStore', () => {
  const rankings = ref<NovelTally>({});
  const tokenRankings = ref<NovelTally>({});
  const listeners: Unsubscribe[] = [];

  function stopListeners(): void {
    listeners.splice(0).forEach((stop) => stop());
  }

  function follow(collection: TallyCollection, year: number, month: number, tally: Ref<NovelTally>): void {
    const path = tallyPath(collection, year, month);
    listeners.push(
      firebaseDB.listen<NovelTally>(
        path,
        (snapshot) => {
          tally.value = snapshot.exists && snapshot.data ? snapshot.data : {};
        },
        (failure) => console.debug(`Unable to follow ${path}`, failure),
      ),
    );
  }

  // The month is taken once: a sign-in that spans the end of a UTC month keeps the old month's tallies.
  function initialize(): void {
    stopListeners();
    const { year, month } = getUtcDateParts();
    follow(Collection.RANKINGS, year, month, rankings);
    follow(Collection.TOKEN_RANKINGS, year, month, tokenRankings);
  }

  function finalize(): void {
    stopListeners();
    rankings.value = {};
    tokenRankings.value = {};
  }

  const getNovelVotes = (novelId: string): number => countIn(rankings.value, novelId);
  const getNovelTokenVotes = (novelId: string): number => countIn(tokenRankings.value, novelId);
  const getRanking = (novelId: string): number | typeof unranked => placeIn(rankings.value, novelId);
  const getTokenRanking = (novelId: string): number | typeof unranked => placeIn(tokenRankings.value, novelId);

  return { rankings, tokenRankings, initialize, getNovelVotes, getNovelTokenVotes, getRanking, getTokenRanking, finalize };
});

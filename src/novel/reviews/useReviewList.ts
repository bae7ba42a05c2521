// The wiring of a review list: the pinned and shown reviews of the held reviews document, one page more per
// scroll request, and the scroll started again when the listener brings more than is shown.
import { ref, watch, type Ref } from 'vue';
import type { QInfiniteScroll } from 'quasar';
import type { ReviewsDocument } from 'src/app/shared/records/comments';
import { useAuthStore } from 'src/app/stores/authStore';
import { buildReviewLists, emptyReviewLists, nextShownCount, pageSizeFor } from './reviewList';

/** `held` reads the list's reviews document; the first page is sized by the screen height at creation. */
export function useReviewList(held: () => ReviewsDocument | undefined, screenHeight: number | undefined, scroller: Readonly<Ref<QInfiniteScroll | null>>) {
  const authStore = useAuthStore();
  const lists = ref(emptyReviewLists());
  const pageSize = pageSizeFor(screenHeight);
  const shownCount = ref(pageSize);

  /** Reviews are listed to members only. */
  function buildList(): void {
    if (!authStore.user.isAuthenticated) return;
    lists.value = buildReviewLists(held(), shownCount.value);
  }

  // Once every review is shown the scroll stops asking, and starts again when the listener brings more.
  function showMore(_index: number, done: (stop?: boolean) => void): void {
    shownCount.value = nextShownCount(shownCount.value, lists.value.listedCount, pageSize);
    buildList();
    done(lists.value.shown.length >= lists.value.listedCount);
  }

  watch(
    () => lists.value.listedCount > lists.value.shown.length,
    (more) => {
      if (more) scroller.value?.resume();
    },
  );

  return { lists, buildList, showMore };
}

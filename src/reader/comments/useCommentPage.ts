// The growing page of a comment list: seven at first, seven more per scroll request while more are left.
import { ref } from 'vue';
import { commentPageSize, grownPageSize } from './commentLists';

/** `count` is how many the list holds; `rebuild` draws the list again at the grown size. */
export function useCommentPage(count: () => number, rebuild: () => void) {
  const pageSize = ref(commentPageSize);

  /** The infinite scroll's handler: it is released in every case. */
  function more(done: () => void): void {
    const grown = grownPageSize(pageSize.value, count());
    if (grown !== pageSize.value) {
      pageSize.value = grown;
      rebuild();
    }
    done();
  }

  return { pageSize, more };
}

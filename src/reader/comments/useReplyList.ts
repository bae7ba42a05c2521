// The replies of one comment thread, newest first, built from the held replies document each time it changes.
import { ref, shallowRef } from 'vue';
import type { CommentRecord, RepliesDocument } from 'src/app/shared/records/comments';
import { buildReplyList } from './commentLists';

export function useReplyList(held: () => RepliesDocument | undefined) {
  const replies = shallowRef<CommentRecord[]>([]);
  // Set once the thread's replies document is held: an empty one (its last reply deleted) shows so, while without
  // one the spinner stays.
  const loaded = ref(false);

  function build(): void {
    const document = held();
    if (!document) return;
    replies.value = buildReplyList(document.replies);
    loaded.value = true;
  }

  return { replies, loaded, build };
}

// The reader's part in the chapter comments: the listener of each chapter it opens, the list the comments
// dialog shows and its page, the fans the items mark, and the opening for a chapter-comment notification.
import { ref, shallowRef, watch, type Ref } from 'vue';
import type { NovelRecord, VipUnlockMap } from 'src/app/shared/records/novel';
import { useAuthStore } from 'src/app/stores/authStore';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { useLikeStore } from 'src/app/stores/likeStore';
import { useNovelsStore } from 'src/app/stores/novelsStore';
import { buildCommentList, emptyCommentList, type CommentList } from './commentLists';
import { useCommentPage } from './useCommentPage';

/** The fans marked as top fans: the first of the novel's fan list. */
export const topFanCount = 3;

export function useChapterComments(novel: () => NovelRecord, chapterId: Ref<string>) {
  const authStore = useAuthStore();
  const commentsStore = useCommentsStore();
  const likeStore = useLikeStore();
  const novelsStore = useNovelsStore();

  const list = shallowRef<CommentList>(emptyCommentList());
  // Kept for the reader's life, across chapters.
  const { pageSize, more } = useCommentPage(() => list.value.topLevelCount, buildChapterCommentList);
  const dialogOpen = ref(false);
  const topFans = ref<string[]>([]);
  const vipFans = ref<VipUnlockMap>({});
  let openedForNotification = false;

  function buildChapterCommentList(): void {
    const { id } = novel();
    list.value = buildCommentList(commentsStore.comments[id]?.[chapterId.value]?.chapter, { pageSize: pageSize.value });
  }

  function loadFans(): void {
    const { id } = novel();
    likeStore.initializeNovelLikes(id);
    void novelsStore.getNovelFans(id).then((answer) => {
      topFans.value = (answer?.fans ?? []).slice(0, topFanCount).map((fan) => fan.publicId);
    });
    void novelsStore.getNovelVipFans(id).then((map) => {
      if (map) vipFans.value = map;
    });
  }

  /** Once a chapter's text and paragraph ids are in. */
  function chapterShown(): void {
    const { id, pId } = novel();
    buildChapterCommentList();
    void likeStore.getAuthorNovelChapterAndParaLikes({ authorPid: pId, novelId: id, chapterId: chapterId.value }, Boolean(authStore.user.claims?.isAuthor));
    const context = novelsStore.notificationContext;
    // A paragraph-comment notification is opened by the paragraph that holds the comment.
    if (context && !context.paragraphComment && !openedForNotification) {
      openedForNotification = true;
      dialogOpen.value = true;
    }
  }

  watch(chapterId, (chapter) => {
    if (chapter) commentsStore.getComments({ novelId: novel().id, chapterId: chapter }, true);
  });
  watch(() => commentsStore.comments, buildChapterCommentList, { deep: true });

  return { list, dialogOpen, topFans, vipFans, loadFans, chapterShown, more, buildChapterCommentList };
}

// Opens chapters: asks the chapter store for the provisioned chapter, opens its envelope, sanitises the content
// once and loads which paragraphs carry comments. Only the last chapter opened ever reaches the screen.
import { computed, nextTick, ref } from 'vue';
import { unwrapEnvelope, type AssetEnvelope } from 'src/app/backend/assets';
import { showError } from 'src/app/shared/notices';
import type { ChapterContent } from 'src/app/shared/records/chapter';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { useChapterStore } from 'src/app/stores/chapterStore';
import { useCommentsStore } from 'src/app/stores/commentsStore';
import { cleanChapterHtml, type CleanHtml } from './chapterHtml';
import { markReader, ReaderMark } from './readerMarks';
import { ReaderText } from './readerTexts';

export const chapterLoadDelayMs = 10;

export interface ChapterLoaderHooks {
  /** Before the number changes: the chapter being left is still current. */
  beforeOpen: () => void;
  /** Content set and paragraph ids loaded, just before the loading flag goes off. */
  shown: () => void;
  /** After every load of the current chapter, whether it succeeded or not. */
  finished: () => void;
}

function isChapterContent(value: unknown): value is ChapterContent {
  const chapter = value as ChapterContent | null | undefined;
  return typeof chapter?.title === 'string' && typeof chapter.content === 'string';
}

function openedChapter(chapterDataStr: string): ChapterContent {
  const payload = unwrapEnvelope(JSON.parse(chapterDataStr) as AssetEnvelope);
  if (!isChapterContent(payload)) throw new Error('The chapter envelope holds no chapter.');
  return payload;
}

export function useChapterLoader(novel: () => NovelRecord, hooks: ChapterLoaderHooks) {
  const chapterStore = useChapterStore();
  const commentsStore = useCommentsStore();

  const number = ref(0);
  const chapterId = computed(() => novel().chapters[number.value - 1] ?? '');
  const title = ref('');
  const content = ref('' as CleanHtml);
  const note = ref('');
  const loading = ref(false);
  /** The last load of the current chapter failed or was refused. */
  const failed = ref(false);

  let openings = 0;
  let stopped = false;

  function fail(): void {
    loading.value = false;
    failed.value = true;
    showError(ReaderText.chapterLoadFailed);
  }

  async function load(opening: number): Promise<void> {
    const isCurrent = () => !stopped && opening === openings;
    if (!isCurrent()) return;
    const { id, pId } = novel();
    const chapter = chapterId.value;
    try {
      const provisioned = await chapterStore.getChapter(pId, id, chapter);
      if (!isCurrent()) return;
      if (!provisioned) {
        fail();
      } else {
        const opened = openedChapter(provisioned.chapterDataStr);
        title.value = opened.title;
        content.value = cleanChapterHtml(opened.content);
        note.value = opened.note ?? '';
        await commentsStore.getParagraphCommentIds(id, chapter);
        if (!isCurrent()) return;
        hooks.shown();
        loading.value = false;
        void nextTick(() => markReader(ReaderMark.CHAPTER_SHOWN));
      }
    } catch (error) {
      if (!isCurrent()) return;
      console.debug('Unable to load a chapter', error);
      fail();
    }
    hooks.finished();
  }

  /** Numbers count from 1; 0 opens chapter 1. */
  function openChapter(chapterNumber: number): void {
    markReader(ReaderMark.OPEN_CHAPTER);
    hooks.beforeOpen();
    number.value = chapterNumber > 0 ? chapterNumber : 1;
    loading.value = true;
    failed.value = false;
    title.value = '';
    content.value = '' as CleanHtml;
    note.value = '';
    const opening = ++openings;
    setTimeout(() => void load(opening), chapterLoadDelayMs);
  }

  /** From the close on, no load reaches the screen or its hooks. */
  function stop(): void {
    stopped = true;
  }

  return { number, chapterId, title, content, note, loading, failed, openChapter, stop };
}

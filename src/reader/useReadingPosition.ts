// The reading position of each chapter, kept on the device: saved as the member scrolls, put back once when the
// reader opens, and the top of the page for every later chapter.
import { LocalStorage } from 'quasar';
import type { Ref } from 'vue';
import { readerScrollKey } from './readerKeys';

export const positionSaveWindowMs = 200;
export const scrollAfterLoadMs = 50;

function storedOffset(key: string): number {
  try {
    const value: unknown = LocalStorage.getItem(key);
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

export function useReadingPosition(container: Ref<HTMLElement | null>, uid: string, chapterId: () => string) {
  let pending: { key: string; offset: number } | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let restoreDone = false;

  // The last offset of each 200 ms window is kept.
  function onScroll(): void {
    const element = container.value;
    const chapter = chapterId();
    if (!element || !chapter) return;
    pending = { key: readerScrollKey(uid, chapter), offset: element.scrollTop };
    saveTimer ??= setTimeout(() => {
      saveTimer = undefined;
      if (!pending) return;
      try {
        LocalStorage.setItem(pending.key, pending.offset);
      } catch (error) {
        console.debug('Unable to save the reading position', error);
      }
      pending = null;
    }, positionSaveWindowMs);
  }

  function scrollTo(top: number): void {
    setTimeout(() => container.value?.scrollTo({ top, behavior: 'smooth' }), scrollAfterLoadMs);
  }

  /** Once per opening of the reader, when the start chapter's load has finished. */
  function restore(): void {
    if (restoreDone) return;
    restoreDone = true;
    scrollTo(storedOffset(readerScrollKey(uid, chapterId())));
  }

  /** After a chapter's content has been set: later chapters start at the top. */
  function chapterShown(): void {
    if (restoreDone) scrollTo(0);
  }

  return { onScroll, restore, chapterShown };
}

// The paragraph model: while paragraph comments are on, every new content is split into its paragraphs a
// moment after it arrives, so the whole text can show first. Switching only applies from the next content.
import { LocalStorage } from 'quasar';
import { ref, shallowRef, watch, type Ref } from 'vue';
import { logger } from 'src/app/shared/logger';
import { splitParagraphs, type ChapterPiece, type CleanHtml } from './chapterHtml';
import { paragraphSwitchKey } from './readerKeys';
import { ReaderText } from './readerTexts';

export const splitAfterContentMs = 50;
export const splitDelayMs = 10;

function storedSwitch(key: string): boolean | null {
  try {
    const value: unknown = LocalStorage.getItem(key);
    return typeof value === 'boolean' ? value : null;
  } catch {
    return null;
  }
}

/** The member's paragraph-comment switch of one novel; absent or unreadable means on. */
export function useParagraphSwitch(uid: string, novelId: string): Ref<boolean> {
  const key = paragraphSwitchKey(uid, novelId);
  let stored = storedSwitch(key);
  const switchOn = ref(stored ?? true);
  watch(switchOn, (on) => {
    if (on === stored) return;
    try {
      LocalStorage.setItem(key, on);
      stored = on;
    } catch (error) {
      logger.logError(ReaderText.storageWriteFailed, error);
    }
  });
  return switchOn;
}

export function useParagraphs(content: Ref<CleanHtml>, switchOn: Ref<boolean>) {
  const pieces = shallowRef<ChapterPiece[]>([]);
  const splitDone = ref(false);

  function clear(): void {
    pieces.value = [];
    splitDone.value = false;
  }

  // A split whose content has been replaced meanwhile is dropped.
  function split(html: CleanHtml): void {
    clear();
    setTimeout(() => {
      if (content.value !== html) return;
      pieces.value = splitParagraphs(html);
      splitDone.value = true;
    }, splitDelayMs);
  }

  watch(content, (html) => {
    if (!html) return;
    clear();
    if (!switchOn.value) return;
    setTimeout(() => {
      if (content.value === html) split(html);
    }, splitAfterContentMs);
  });

  return { pieces, splitDone };
}

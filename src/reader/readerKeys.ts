// The reader's local-storage keys. Reading positions lie under the member's prefix, so clearing the member's
// stored chapters removes them too.
import { memberKeyPrefix } from 'src/app/stores/chapterStore';
import { localKeyPrefix } from 'src/app/shared/wireNames';

/** The saved scroll offset of one chapter. */
export function readerScrollKey(uid: string, chapterId: string): string {
  return `${memberKeyPrefix(uid)}scroll_${chapterId}`;
}

/** Whether the member reads the novel with paragraph comments. */
export function paragraphSwitchKey(uid: string, novelId: string): string {
  return `${localKeyPrefix}pc_${uid}_${novelId}`;
}

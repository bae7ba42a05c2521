import type { InjectionKey } from 'vue';
import type { VipTiers } from '../vip/useVipTiers';
import type { ChapterLocks } from './useChapterLocks';

/** The reader's locks and VIP state, for its table of contents. */
export const readerAccessKey: InjectionKey<{ locks: ChapterLocks; vip: VipTiers }> = Symbol('readerAccess');

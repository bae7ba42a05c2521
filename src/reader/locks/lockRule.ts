// Which chapters of a novel are locked, and which chapter is offered next at what price.
import { chapterPrice, defaultWordsPerCoin } from 'src/app/shared/chapterPrice';
import { ContractStatus } from 'src/app/shared/enums';
import type { NovelRecord } from 'src/app/shared/records/novel';
import { tocLine } from '../readerTexts';

export interface ChapterUnlockOffer {
  title: string;
  cost: number;
  vouchers: number;
  isVip: boolean;
  /** The chapter offered. */
  chapter: number;
}

export type LockedNovel = Pick<NovelRecord, 'cStatus' | 'pch' | 'chapters' | 'toc' | 'totalChapters' | 'wpc'>;

/**
 * The last unlocked chapter: the record's `luc` (0 before the first unlock) or the reader's own note of the
 * chapter it just unlocked, whichever is larger, so a first unlock counts before the listener reports it.
 */
export const lastUnlocked = (luc: number | undefined, override: number): number => Math.max(luc ?? 0, override);

export function isChapterLocked(novel: LockedNovel, unlockedUpTo: number, chapter: number): boolean {
  if (novel.cStatus !== ContractStatus.CONTRACTED || typeof novel.pch !== 'number') return false;
  if (chapter < novel.pch) return false;
  return unlockedUpTo >= 1 ? chapter > unlockedUpTo : chapter >= novel.pch;
}

/** The table of contents marks every chapter from `pch` on that can be read. */
export const isUnlockedPaid = (novel: LockedNovel, unlockedUpTo: number, chapter: number): boolean =>
  typeof novel.pch === 'number' && chapter >= novel.pch && !isChapterLocked(novel, unlockedUpTo, chapter);

/** Always the chapter after the last unlocked one, whatever chapter the member tried to open. */
export function unlockOffer(novel: LockedNovel, unlockedUpTo: number, defaultWpc: number | undefined, isVip: (chapter: number) => boolean): ChapterUnlockOffer {
  const next = unlockedUpTo + 1;
  const chapter = unlockedUpTo === 0 ? (novel.pch ?? 1) : next <= novel.totalChapters ? next : unlockedUpTo;
  const meta = novel.toc[novel.chapters[chapter - 1] ?? ''];
  const { coins, vouchers } = chapterPrice(meta?.words ?? 0, novel.wpc || defaultWpc || defaultWordsPerCoin);
  return { title: tocLine(chapter, meta?.title ?? ''), cost: coins, vouchers, isVip: isVip(chapter), chapter };
}

export interface Wallet {
  coins: number;
  vouchers: number;
}

export const hasCoinsFor = (offer: ChapterUnlockOffer, wallet: Wallet): boolean => wallet.coins >= offer.cost;
export const hasVouchersFor = (offer: ChapterUnlockOffer, wallet: Wallet): boolean => wallet.vouchers >= offer.vouchers;

export type UnlockWay = 'vouchers' | 'coins' | 'dialog';

/** VIP chapters take coins only; a regular one takes vouchers first. */
export function autoUnlockWay(offer: ChapterUnlockOffer, wallet: Wallet): UnlockWay {
  if (!offer.isVip && hasVouchersFor(offer, wallet)) return 'vouchers';
  return hasCoinsFor(offer, wallet) ? 'coins' : 'dialog';
}

/** What a move to a locked chapter does. */
export function lockedChapterGate(offer: ChapterUnlockOffer, wallet: Wallet, autoUnlockOn: boolean): 'auto' | 'dialog' {
  if (!autoUnlockOn || !(hasCoinsFor(offer, wallet) || hasVouchersFor(offer, wallet))) return 'dialog';
  return offer.isVip && !hasCoinsFor(offer, wallet) ? 'dialog' : 'auto';
}

/*
 * Checks the chapter lock rules as plain functions: whether a chapter is locked, which chapter is
 * offered at what price, and whether a move to a locked one unlocks by itself or opens the dialog.
 * A helper builds the novel record, and each case passes in the number of the last unlocked
 * chapter, the words per coin or the wallet, so no store or component is needed.
 */
import { describe, expect, it } from 'vitest';
import { ContractStatus } from 'src/app/shared/enums';
import { autoUnlockWay, isChapterLocked, isUnlockedPaid, lastUnlocked, lockedChapterGate, unlockOffer, type ChapterUnlockOffer, type LockedNovel } from './lockRule';

/**
 * Ten chapters c1 to c10 of equal length, the first paid one being 4. The overrides are spread
 * last, so passing pch: undefined really removes the first paid chapter instead of leaving 4 in
 * place.
 */
const novel = (fields: Partial<LockedNovel> = {}, words = 900): LockedNovel => {
  const chapters = Array.from({ length: 10 }, (_, index) => `c${index + 1}`);
  return {
    cStatus: ContractStatus.CONTRACTED,
    pch: 4,
    chapters,
    totalChapters: 10,
    toc: Object.fromEntries(chapters.map((id, index) => [id, { title: `T${index + 1}`, words }])),
    ...fields,
  };
};
const notVip = () => false;

describe('the lock rule', () => {
  it.each([
    ['a chapter before the first paid one', novel(), 0, 3, false],
    ['the first paid chapter before any unlock', novel(), 0, 4, true],
    ['an unlocked chapter', novel(), 6, 6, false],
    ['the chapter after the last unlocked one', novel(), 6, 7, true],
    ['a paid chapter of a novel not contracted', novel({ cStatus: ContractStatus.NONE }), 0, 9, false],
    ['a chapter of a contracted novel without a first paid chapter', novel({ pch: undefined }), 0, 9, false],
  ])('%s', (_case, record, unlockedUpTo, chapter, locked) => {
    expect(isChapterLocked(record, unlockedUpTo, chapter)).toBe(locked);
  });

  it('marks the chapters from the first paid one of a novel not contracted as unlocked paid chapters', () => {
    const record = novel({ cStatus: ContractStatus.NONE });
    // Chapter 3 lies before the first paid one and so gets no mark, while 4 and 10 are paid
    // chapters that the missing contract keeps open.
    expect([3, 4, 10].map((chapter) => isUnlockedPaid(record, 0, chapter))).toEqual([false, true, true]);
  });

  it.each([
    ['no luc and nothing unlocked here', undefined, 0, 0],
    ['a luc the reader has not passed', 6, 4, 6],
    ['a first unlock the listener has not reported', undefined, 4, 4],
    ['an unlock the listener has not reported', 6, 7, 7],
  ])('takes the last unlocked chapter from %s', (_case, luc, override, expected) => {
    expect(lastUnlocked(luc, override)).toBe(expected);
  });
});

describe('the offer', () => {
  it.each([
    [225, 150, 2],
    [224, 150, 1],
  ])('prices %i words at %i words per coin at %i coins', (words, wpc, cost) => {
    // With nothing unlocked the offer is chapter 4. 225 / 150 is 1.5 and costs 2 coins, while 224
    // / 150 is just under 1.5 and costs 1, which pins rounding to the nearest coin with halves
    // going up.
    expect(unlockOffer(novel({}, words), 0, wpc, notVip).cost).toBe(cost);
  });

  it.each([
    [5, 1],
    [7, 1],
    [8, 2],
    [10, 2],
    [11, 3],
  ])('asks %i coins or %i vouchers', (coins, vouchers) => {
    // Neither the novel nor the caller gives words per coin here, so the rows also pin the
    // built-in default: the expected costs come out only if it prices 150 words at one coin.
    expect(unlockOffer(novel({}, coins * 150), 0, undefined, notVip)).toMatchObject({ cost: coins, vouchers });
  });

  it("takes the novel's words per coin before the system's", () => {
    expect(unlockOffer(novel({ wpc: 100 }, 900), 0, 300, notVip).cost).toBe(9);
    expect(unlockOffer(novel({}, 900), 0, 300, notVip).cost).toBe(3);
  });

  it.each([
    ['the first paid chapter before any unlock', 0, 4],
    ['the chapter after the last unlocked one', 6, 7],
    ['the last chapter itself once every chapter is unlocked', 10, 10],
  ])('offers %s', (_case, unlockedUpTo, chapter) => {
    // The VIP callback is true for the expected chapter alone, so isVip proves that it is asked
    // about the offered chapter. With 10 of 10 unlocked the next would be 11, beyond
    // totalChapters, and the offer stays on 10.
    expect(unlockOffer(novel(), unlockedUpTo, undefined, (n) => n === chapter)).toMatchObject({ chapter, title: `Ch ${chapter}: T${chapter}`, isVip: true });
  });
});

describe('auto-unlock', () => {
  const offer = (isVip: boolean): ChapterUnlockOffer => ({ title: 'Ch 4: T4', cost: 6, vouchers: 2, isVip, chapter: 4 });
  it.each([
    ['regular', false, { coins: 6, vouchers: 2 }, 'vouchers', 'auto'],
    ['regular', false, { coins: 6, vouchers: 1 }, 'coins', 'auto'],
    ['regular', false, { coins: 5, vouchers: 2 }, 'vouchers', 'auto'],
    ['regular', false, { coins: 5, vouchers: 1 }, 'dialog', 'dialog'],
    ['VIP', true, { coins: 6, vouchers: 2 }, 'coins', 'auto'],
    ['VIP', true, { coins: 5, vouchers: 9 }, 'dialog', 'dialog'],
    ['VIP', true, { coins: 0, vouchers: 0 }, 'dialog', 'dialog'],
  ] as const)('a %s offer with %o unlocks with %s and the gate opens %s', (_case, isVip, wallet, way, gate) => {
    expect(autoUnlockWay(offer(isVip), wallet)).toBe(way);
    // The gate must say auto exactly where a way other than the dialog exists. The VIP row with 5
    // coins and 9 vouchers guards this: the vouchers would cover the price, but a VIP chapter
    // can't take them.
    expect(lockedChapterGate(offer(isVip), wallet, true)).toBe(gate);
  });

  it('opens the dialog whatever the balance while auto-unlock is off', () => {
    expect(lockedChapterGate(offer(false), { coins: 100, vouchers: 100 }, false)).toBe('dialog');
  });
});

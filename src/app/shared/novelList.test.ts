/*
 * Runs filterNovelList over a small catalogue whose records cover the reasons to keep, drop or
 * order a novel. catalogue() builds new objects at each call, so a test can compare its input with
 * a fresh copy to show that nothing was changed.
 */
import { describe, expect, it } from 'vitest';
import { ContractStatus, NovelStatus } from './enums';
import { Genre } from './genres';
import { filterNovelList, type ListableNovel } from './novelList';

const contracted = ContractStatus.CONTRACTED;

function catalogue(): Record<string, ListableNovel & { id: string }> {
  // Record 10 has its status as text, which strict comparison does not match with DELETED, so it
  // stays visible. Record 11 has a numeric contract state, so it is listed only when the contract
  // check is off.
  return {
    '1': { id: '1', title: 'apple', alias: 'Bee', cStatus: contracted, genre: Genre.FANTASY, primaryTags: ['1', '65'], secondaryTags: ['92'] },
    '2': { id: '2', title: 'Zebra', alias: 'Ann', cStatus: contracted, status: NovelStatus.ONGOING },
    '3': { id: '3', title: 'Gone', cStatus: contracted, status: NovelStatus.DELETED },
    '4': { id: '4', title: 'Secret', cStatus: contracted, hidden: true },
    '5': { id: '5', title: '', cStatus: contracted },
    '6': { id: '6', cStatus: contracted },
    '7': { id: '7', title: 'Draft', cStatus: ContractStatus.UNDER_REVIEW, primaryTags: ['2'] },
    '8': { id: '8', title: 'apple', alias: 'Ada', cStatus: contracted },
    '9': { id: '9', title: 'Zebra', alias: 'Ann', cStatus: contracted },
    '10': { id: '10', title: 'Text status', cStatus: contracted, status: '5' as unknown as number },
    '11': { id: '11', title: 'Numeric contract', cStatus: 5 as unknown as string },
  };
}

const ids = (list: { id: string }[]) => list.map((novel) => novel.id);

describe('filterNovelList', () => {
  it('keeps visible contracted novels, sorted by title then alias by character codes', () => {
    // 'Text status' and 'Zebra' come before 'apple' because capitals sort first. Of the two
    // apples, 'Ada' puts 8 before 1; 2 and 9 tie on title and alias and keep the map's order.
    expect(ids(filterNovelList(catalogue()))).toEqual(['10', '2', '9', '8', '1']);
  });

  it('keeps novels of any contract state when asked', () => {
    expect(ids(filterNovelList(catalogue(), false))).toEqual(['7', '11', '10', '2', '9', '8', '1']);
  });

  it('turns tag ids into search words and the genre into its message key', () => {
    const apple = filterNovelList(catalogue()).find((novel) => novel.id === '1');
    // The second tag yields an empty word, which keeps its place in the list and is not dropped.
    expect(apple).toMatchObject({ primaryTags: ['ceo', ''], secondaryTags: ['enemiestolovers'], genreText: ['fantasy'] });
    const zebra = filterNovelList(catalogue()).find((novel) => novel.id === '2');
    expect(zebra).not.toHaveProperty('genreText');
  });

  it('gives the same answer on a second pass and leaves the input as it was', () => {
    const novels = catalogue();
    const first = filterNovelList(novels, false);
    const second = filterNovelList(novels, false);
    expect(second).toEqual(first);
    expect(novels).toEqual(catalogue());
    expect(first.find((novel) => novel.id === '7')?.primaryTags).toEqual(['werewolf']);
  });

  it('answers an empty list for an empty map', () => {
    expect(filterNovelList({})).toEqual([]);
  });
});

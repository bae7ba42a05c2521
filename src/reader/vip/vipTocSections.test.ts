/*
 * Checks which sections the table of contents gets for a list of tiers, with each result shortened
 * to "tier:kind" so that order and kind are compared together. Chapter lists inside the sections
 * are not compared.
 */
import { describe, expect, it } from 'vitest';
import { VipTier } from 'src/app/shared/enums';
import { vipTocSections, type TierState } from './vipTocSections';

/**
 * Unless a case says otherwise, a tier is locked and needs 5 chapters to be complete.
 */
const tier = (t: VipTier, chapters: number[] | undefined, unlocked = false, size = 5): TierState => ({ tier: t, chapters, size, unlocked });
const kinds = (tiers: TierState[], daily = false) => vipTocSections(tiers, daily).map((section) => `${section.tier}:${section.kind}`);

describe('the VIP sections of the contents', () => {
  // A locked tier hides those above it: a full but unowned first tier gives `1:ready` and nothing
  // for the second. On daily release an empty tier gives no section, while two chapters of five
  // are still pending.
  it.each([
    ['a first tier still being written', [tier('1', [21, 22])], false, ['1:pending']],
    ['a complete first tier not owned', [tier('1', [21, 22, 23, 24, 25]), tier('2', [26])], false, ['1:ready']],
    ['an owned first tier and a second being written', [tier('1', [21, 22, 23, 24, 25], true), tier('2', [26])], false, ['1:chapters', '2:pending']],
    ['an empty first tier of a novel released daily', [tier('1', [])], true, []],
    ['a short first tier of a novel released daily', [tier('1', [29, 30])], true, ['1:pending']],
    [
      'five tiers with the first four owned',
      [tier('1', [1], true, 1), tier('2', [2], true, 1), tier('3', [3], true, 1), tier('4', [4], true, 1), tier('5', [5, 6])],
      false,
      ['1:chapters', '2:chapters', '3:line', '4:line', '5:line'],
    ],
    ['a third tier above a second not owned', [tier('1', [1], true, 1), tier('2', [2], false, 1), tier('3', [3])], false, ['1:chapters', '2:ready']],
  ])('with %s', (_case, tiers, daily, expected) => {
    expect(kinds(tiers, daily)).toEqual(expected);
  });
});

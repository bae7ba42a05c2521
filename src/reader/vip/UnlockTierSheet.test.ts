/*
 * Mounts the tier sheet with two fixed tiers, 5 chapters for 100 coins and 10 for 180, and checks
 * which purchase buttons it shows, when they are disabled, what it says and what it emits. Each
 * case goes through `open`, which varies only the ownership of the first tier, whether the second
 * is shown and the coin balance.
 */
import { describe, expect, it } from 'vitest';
import { mountWithApp } from '../../../tests/support/mount';
import UnlockTierSheet from './UnlockTierSheet.vue';
import { VipText } from './vipTexts';

const tier1 = { ch: 5, coins: 100 };
const tier2 = { ch: 10, coins: 180 };

function open(props: { tier1Owned: boolean; showTier2: boolean; balance: number }) {
  return mountWithApp(UnlockTierSheet, { props: { tier1, tier2, busy: false, ...props } });
}
/**
 * Pairs each label with its disabled state. An attribute rendered as an empty string still counts
 * as disabled, because only an absent one reads as undefined.
 */
const buttons = (sheet: ReturnType<typeof open>) => sheet.findAll('.unlock-tier-sheet__button').map((button) => [button.text(), button.attributes('disabled') !== undefined]);

describe('the unlock-tier sheet', () => {
  // Prices are tested on both sides of the limit: 100 coins buy the first tier and 99 do not. Once
  // that tier is owned, the second costs the difference, 180 - 100 = 80, so 80 coins enable its
  // button and 79 do not.
  it.each([
    ['neither tier owned, the balance at the first price', false, 100, [['Purchase for 100 coins', false], ['Purchase for 180 coins', true]]],
    ['neither tier owned, a coin short', false, 99, [['Purchase for 100 coins', true], ['Purchase for 180 coins', true]]],
    ['the first tier owned, the balance at the difference', true, 80, [['Purchase for 80 coins', false]]],
    ['the first tier owned, a coin short of the difference', true, 79, [['Purchase for 80 coins', true]]],
  ])('with %s', (_case, tier1Owned, balance, expected) => {
    const sheet = open({ tier1Owned, showTier2: true, balance });
    expect(buttons(sheet)).toEqual(expected);
  });

  it('sells both tiers at the full prices while the first is not owned', () => {
    const text = open({ tier1Owned: false, showTier2: true, balance: 0 }).text();
    expect(text).toContain('Unlock access to the next 5 chapters for 100 coins.');
    expect(text).toContain('Unlock access to the next 10 chapters for 180 coins.');
    expect(text).toContain(VipText.bothTiers);
  });

  it('strikes the full price of the second tier once the first is owned', () => {
    const sheet = open({ tier1Owned: true, showTier2: true, balance: 0 });
    expect(sheet.text()).toContain(VipText.alreadyPurchased);
    expect(sheet.text()).toContain(`${VipText.nextChaptersFor} 5 ${VipText.chaptersFor}`);
    expect(sheet.find('s').text()).toBe('180');
  });

  it('offers nothing to buy when the first tier is owned and the second is not on sale', () => {
    const sheet = open({ tier1Owned: true, showTier2: false, balance: 500 });
    expect(buttons(sheet)).toEqual([]);
    expect(sheet.text()).toContain(VipText.alreadyPurchased);
  });

  it('emits the tier a button buys', async () => {
    const sheet = open({ tier1Owned: false, showTier2: true, balance: 500 });
    // Index 1 is the second tier's button only while the first tier is unowned and has a button
    // too. The 500 coins matter, since a disabled button would not react to the click.
    await sheet.findAll('.unlock-tier-sheet__button')[1].trigger('click');
    expect(sheet.emitted('purchase')).toEqual([['2']]);
  });
});

/*
 * Checks the winners list in two layers: first the plain functions that split a message, pick a
 * badge and order the rows, then the component that draws those rows from the games store.
 * `mountList` stores a document under the key of today's UTC date and the game, mocks the method
 * that would fetch it, and checks that the component asked for that same day. Later changes are
 * made directly on the stored document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { GameType } from 'src/app/shared/games';
import { screenSizeKey } from 'src/app/shared/injectionKeys';
import type { WinnersDocument } from 'src/app/shared/records/games';
import { useGamesStore } from 'src/app/stores/gamesStore';
import { mountWithApp } from '../../../tests/support/mount';
import WinnersList from './WinnersList.vue';
import { splitWinnerMessage, winnerRows } from './winners';

vi.mock('src/app/backend/services', () => ({}));

const game = GameType.BALLOON_POP;
const at = (updated: number, msg: string, publicId = 'p1') => ({ msg, publicId, updated });

describe('a winner message', () => {
  // The separator is a lower-case "won" with a space on both sides, so the "Won" that opens "Won
  // Lee" is no match. Only the first match splits; a later one stays in the prize.
  it.each([
    ['Wren won 12 Exp', 'Wren', '12 Exp'],
    ['Won Lee won 5 Coins', 'Won Lee', '5 Coins'],
    ['Ada won 1 Voucher won twice', 'Ada', '1 Voucher won twice'],
    ['Nobody wins', 'Nobody wins', ''],
    ['', '', ''],
  ])('"%s" reads as name "%s" and prize "%s"', (msg, name, prize) => {
    expect(splitWinnerMessage(msg)).toEqual({ name, prize });
  });

  // Matching ignores case and accepts part of a word, so singular and plural share a badge.
  // Whatever is neither coin nor voucher gets the star, an empty prize included.
  it.each([
    ['25 Coins', '💰'],
    ['1 Coin', '💰'],
    ['2 Vouchers', '🔥'],
    ['VOUCHER', '🔥'],
    ['40 Exp', '⭐'],
    ['1 Token', '⭐'],
    ['', '⭐'],
  ])('a prize of "%s" gets %s', (prize, badge) => {
    expect(winnerRows({ a: at(1, `Kim won ${prize}`) })[0].badge).toBe(badge);
  });

  // Reversing the keys gives d, c, b, a; the stable sort then moves b (9) to the front and leaves
  // the three rows of time 5 in that order.
  it('lists newest first, and rows of the same time in the reverse of the key order', () => {
    const document: WinnersDocument = { a: at(5, 'A won 1 Coin'), b: at(9, 'B won 1 Coin'), c: at(5, 'C won 1 Coin'), d: at(5, 'D won 1 Coin') };
    expect(winnerRows(document).map((row) => row.name)).toEqual(['B', 'D', 'C', 'A']);
  });
});

describe('WinnersList', () => {
  let wrapper: VueWrapper;
  afterEach(() => wrapper?.unmount());

  async function mountList(document: WinnersDocument | undefined, width = 390) {
    const pinia = createPinia();
    setActivePinia(pinia);
    const store = useGamesStore();
    const follow = vi.spyOn(store, 'getWinnerData').mockImplementation(() => undefined);
    // Without a document nothing is stored at all, which differs from storing an empty one; both
    // cases are tested below.
    if (document) store.winners[store.getKey({ ...todayParts(), gameType: game })] = document;
    wrapper = mountWithApp(WinnersList, { props: { gameType: game, refreshTime: 1 }, global: { provide: { [screenSizeKey]: { width, height: 844 } } } }, { pinia });
    await flushPromises();
    expect(follow).toHaveBeenCalledWith({ ...todayParts(), gameType: game });
    return store;
  }

  const todayParts = () => {
    const now = new Date();
    // `getUTCMonth` counts from 0, hence the 1 added for the month.
    return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
  };

  it.each([
    ['no document', undefined],
    ['an empty document', {}],
  ])('with %s invites the member to be the first winner', async (_case, document) => {
    await mountList(document);
    expect(wrapper.text()).toBe('Play the game to be the first winner!');
  });

  it("shows today's winners, the newest highlighted, and follows the document", async () => {
    const store = await mountList({ a: at(5, 'Ada won 1 Voucher'), b: at(9, 'Bo won 25 Coins') });
    const rows = () =>
      wrapper.findAll('.winners-list__row').map((row) => ['name', 'prize', 'badge'].map((part) => row.find(`.winners-list__${part}`).text()).join(' | '));
    expect(wrapper.text()).toContain('Recent Winners');
    expect(rows()).toEqual(['Bo | Won 25 Coins | 💰', 'Ada | Won 1 Voucher | 🔥']);
    expect(wrapper.find('.winners-list__row--newest').text()).toContain('Bo');

    // Added to the document in place, not by replacing it, so the list must react to a new key.
    // Its time of 12 beats 9 and puts it first.
    store.winners[store.getKey({ ...todayParts(), gameType: game })].c = at(12, 'Cy won 30 Exp');
    await flushPromises();
    expect(rows()[0]).toBe('Cy | Won 30 Exp | ⭐');
  });

  // 450 is the last width with the short cut; one pixel more gives the long one.
  it.each([
    [390, '18ch'],
    [450, '18ch'],
    [451, '40ch'],
  ])('at a width of %i cuts names at %s', async (width, cut) => {
    await mountList({ a: at(1, 'A very long winner name that goes on won 1 Coin') }, width);
    expect((wrapper.find('.winners-list__name').element as HTMLElement).style.maxWidth).toBe(cut);
  });
});

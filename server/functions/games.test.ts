// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameType, PrizeType, type GamePrize } from '../../src/app/shared/games';
import { Collection } from '../../src/app/shared/wireNames';
import { openEngine, type Engine, type JsonObject } from '../engine';
import { accountOf, makeMember, runContest, setAccount, type TestMember } from './accounts.fixture';
import { publicProfilePath } from './documents';
import { gameBoardPath, winnersPath } from '../../src/app/shared/records/games';
import { GameRefusal, gameSpendingPath, initializeGameData, saveGameData, unlockGameAttemptWithCoins, unnamedWinner } from './games';
import { CallableRegistry, type VerifiedCaller } from './registry';

const registry = new CallableRegistry([initializeGameData, unlockGameAttemptWithCoins, saveGameData]);
// 23:30 UTC on 7 March is already 8 March in Tokyo, where the tests run: the UTC day must decide.
const lateOn7March = Date.UTC(2024, 2, 7, 23, 30);
/**
 * Thirty-five minutes after the other moment: a new UTC day in the same UTC month, so the board
 * changes while the month's spending document stays the same.
 */
const earlyOn8March = Date.UTC(2024, 2, 8, 0, 5);
const game = GameType.BALLOON_POP;
const { EXPERIENCE, VOUCHER, COINS, TOKENS } = PrizeType;

let engine: Engine;
let member: TestMember;

/**
 * The default caller is read at the time of the call, so it is the current test's member. It
 * stands in for undefined but not for null, which is how the visitor tests pass no caller.
 */
const call = (name: string, data: unknown, caller: VerifiedCaller | null = member) => registry.call(engine, name, caller, data);
const initialize = (caller?: VerifiedCaller) => call('initializeGameData', { gameType: game }, caller);
const unlock = (caller?: VerifiedCaller) => call('unlockGameAttemptWithCoins', { gameType: game }, caller);
const save = (prize: GamePrize, index: number, caller?: VerifiedCaller) => call('saveGameData', { gameType: game, data: prize, index }, caller);

const board = (who: TestMember = member) => engine.rtdb.get(gameBoardPath(who.uid, game)) as JsonObject | null;
/**
 * The default day matches the clock set before each test; a test that moves past midnight must
 * name the day itself.
 */
const winners = (day = { year: 2024, month: 3, day: 7 }) => engine.docs.get(winnersPath({ ...day, gameType: game })).data;
const gameSpending = () => engine.docs.get(gameSpendingPath(member.uid, 2024, 3)).data;
/**
 * The state a game call can change for the default member, gathered so that a refusal can be shown
 * to leave all of it alone.
 */
const everything = () => ({ board: board(), account: accountOf(engine, member.uid), spending: gameSpending(), winners: winners() });

const emptyCells = () => Array(9).fill(0);
/**
 * The amounts are chosen by try: 10 Exp can be won on the first, 25 on the second and 40 from the
 * third on. Saving one of them on an earlier try may be refused as impossible.
 */
const smallPrize: GamePrize = { t: EXPERIENCE, a: 10 };
const levelTwoPrize: GamePrize = { t: EXPERIENCE, a: 25 };
const levelThreePrize: GamePrize = { t: EXPERIENCE, a: 40 };

/**
 * Checks the message as well as the status, since most refusals share FAILED_PRECONDITION, and
 * then that neither the board, the account, the spending nor the winners moved.
 */
function expectRefused(run: () => unknown, message: string, status = 'FAILED_PRECONDITION'): void {
  const before = everything();
  expect(run).toThrow(expect.objectContaining({ status, message }));
  expect(everything()).toEqual(before);
}

/** Plays the free try and buys the second (the member needs 25 coins), leaving the board open at attempt 2. */
function playFreeTryAndUnlock(): void {
  // The order matters: the fresh board has one try paid, saving into cell 0 makes the second try
  // current, and only then does the unlock accept payment and raise `attemptsPaid` to 2.
  initialize();
  save(smallPrize, 0);
  unlock();
}

beforeEach(async () => {
  // Only Date is faked, so real timers still run for the awaited set-up. The clock is set first,
  // so that records made during set-up carry the test's time.
  vi.useFakeTimers({ toFake: ['Date'], now: lateOn7March });
  engine = openEngine();
  member = await makeMember(engine);
  engine.docs.update(publicProfilePath(member.uid), { alias: 'Wren' });
});
afterEach(() => {
  engine.close();
  vi.useRealTimers();
});

describe('initializeGameData', () => {
  it("writes today's board by the UTC day with the free try, and keeps it through the day", () => {
    expect(initialize()).toBeNull();
    expect(board()).toEqual({ data: emptyCells(), attemptsPaid: 1, day: '2024-3-7' });
    save(smallPrize, 4);
    // The second call finds a stored board with today's key and writes nothing; rewriting it would
    // wipe the prize and hand out another free try.
    initialize();
    expect(board()).toMatchObject({ data: [0, 0, 0, 0, smallPrize, 0, 0, 0, 0], attemptsPaid: 1 });
  });

  it('starts a fresh board after UTC midnight', () => {
    setAccount(engine, member.uid, { coins: 25 });
    playFreeTryAndUnlock();
    vi.setSystemTime(earlyOn8March);
    initialize();
    // The second try, bought on the 7th and not played, lapses with the old board: `attemptsPaid`
    // is back to 1.
    expect(board()).toEqual({ data: emptyCells(), attemptsPaid: 1, day: '2024-3-8' });
  });

  it.each([
    ['another game', { gameType: '2' }],
    ['a number', { gameType: 1 }],
    ['a path', { gameType: '../1' }],
    ['nothing', {}],
    ['no data', null],
  ])('refuses %s as the game', (_case, data) => {
    // The game types are strings, so the number 1 is refused as well. The type becomes part of the
    // board's path, so a value outside the enum must not get that far.
    expect(() => call('initializeGameData', data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(board()).toBeNull();
  });

  it('refuses visitors', () => {
    expect(() => initialize(null as never)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });
});

describe('unlockGameAttemptWithCoins', () => {
  it('charges 25 coins for the second try and 50 for the third, bonus coins first, and records each in the UTC month', () => {
    setAccount(engine, member.uid, { coins: 60, bonusCoins: 20 });
    playFreeTryAndUnlock();
    expect(board()).toMatchObject({ attemptsPaid: 2 });
    // The 25 coins take all 20 bonus coins and 5 of the 60 coins, leaving 55; the 50 for the third
    // try then leaves 5.
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 55, bonusCoins: 0 });
    save(levelTwoPrize, 1);
    unlock();
    expect(board()).toMatchObject({ attemptsPaid: 3 });
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 5, bonusCoins: 0 });
    // The records hold the full price, including the part paid with bonus coins. Their keys are
    // random ids, so the values alone are compared.
    expect(Object.values(gameSpending() ?? {})).toEqual([
      { gameType: game, coins: 25, updated: lateOn7March },
      { gameType: game, coins: 50, updated: lateOn7March },
    ]);
  });

  it('counts the coins towards the running event', () => {
    runContest(engine, 'storyfest');
    setAccount(engine, member.uid, { coins: 25 });
    playFreeTryAndUnlock();
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 0, tokens: { storyfest: { coins: 25 } } });
  });

  it('refuses while a paid try is still to be played', () => {
    setAccount(engine, member.uid, { coins: 100 });
    initialize();
    // The free try is still open here: one try is paid and the first is current. After the helper
    // below, two are paid and the second is current, so the same rule refuses again.
    expectRefused(() => unlock(), GameRefusal.TRY_WAITING);
    playFreeTryAndUnlock();
    expectRefused(() => unlock(), GameRefusal.TRY_WAITING);
  });

  it.each([
    ['a board never prepared', () => undefined, '2024-3-7'],
    ["yesterday's played board", () => (playFreeTryAndUnlock(), vi.setSystemTime(earlyOn8March)), '2024-3-8'],
  ])("on %s writes today's board with its free try, for nothing, and the try can be played", (_case, arrange, day) => {
    setAccount(engine, member.uid, { coins: 100 });
    arrange();
    // Read after the arrangement, which may itself have spent coins; the unlock under test must
    // not change this figure.
    const coins = accountOf(engine, member.uid).coins;
    expect(unlock()).toBeNull();
    expect(board()).toEqual({ data: emptyCells(), attemptsPaid: 1, day });
    expect(accountOf(engine, member.uid).coins).toBe(coins);
    save(smallPrize, 3);
    expect(board()).toMatchObject({ data: [0, 0, 0, smallPrize, 0, 0, 0, 0, 0], attemptsPaid: 1 });
  });

  it('refuses a member short of the price', () => {
    // Together 24 coins, one short of the 25 for the second try, so the check has to add both
    // balances.
    setAccount(engine, member.uid, { coins: 20, bonusCoins: 4 });
    initialize();
    save(smallPrize, 0);
    expectRefused(() => unlock(), GameRefusal.NOT_ENOUGH_COINS);
  });

  it('refuses once all nine cells are played; the whole board costs 375 coins', () => {
    setAccount(engine, member.uid, { coins: 400 });
    initialize();
    save(smallPrize, 0);
    // The first unlock costs 25 and the other seven 50 each: 25 + 350 = 375, leaving 25 of the
    // 400.
    for (let index = 1; index < 9; index++) {
      unlock();
      save(index === 1 ? levelTwoPrize : levelThreePrize, index);
    }
    expect(accountOf(engine, member.uid)).toMatchObject({ coins: 25 });
    // The remaining 25 coins wouldn't cover another 50, yet the answer is the full board, because
    // that is checked before the price.
    expectRefused(() => unlock(), GameRefusal.BOARD_FULL);
  });

  it('never takes the balance below 0 however the calls interleave', () => {
    setAccount(engine, member.uid, { coins: 60 });
    initialize();
    const outcomes: string[] = [];
    for (let index = 0; index < 9; index++) {
      // Each round tries one save and two unlocks, so that paying twice for the same try is
      // attempted as well as paying without the coins.
      for (const attempt of [() => save(index === 0 ? smallPrize : levelTwoPrize, index), () => unlock(), () => unlock()]) {
        try {
          attempt();
          outcomes.push('ok');
        } catch (error) {
          outcomes.push((error as Error).message);
        }
        expect(accountOf(engine, member.uid).coins).toBeGreaterThanOrEqual(0);
      }
    }
    // Only the second try could be paid: 60 coins cover 25, not a further 50.
    expect(accountOf(engine, member.uid).coins).toBe(35);
    // One spending record for one successful payment: a refused unlock must not leave a record
    // behind.
    expect(Object.values(gameSpending() ?? {})).toHaveLength(1);
    // Round one plays the free try, pays 25 and is told that a try is waiting. Round two plays the
    // second try, and then both unlocks fail, as 35 coins don't cover 50.
    expect(outcomes.slice(0, 6)).toEqual(['ok', 'ok', GameRefusal.TRY_WAITING, 'ok', GameRefusal.NOT_ENOUGH_COINS, GameRefusal.NOT_ENOUGH_COINS]);
  });
});

describe('saveGameData', () => {
  it('keeps the prize in the cell and names the winner in the UTC day of the winners', () => {
    initialize();
    expect(save({ t: VOUCHER, a: 1 }, 8)).toBeNull();
    expect(board()).toEqual({ data: [0, 0, 0, 0, 0, 0, 0, 0, { t: VOUCHER, a: 1 }], attemptsPaid: 1, day: '2024-3-7' });
    // The winner is listed under the public id, and the message starts with the alias set before
    // each test.
    expect(Object.values(winners() ?? {})).toEqual([{ msg: 'Wren won 1 Voucher', publicId: member.publicId, updated: lateOn7March }]);
  });

  it.each([
    ['experience', { t: EXPERIENCE, a: 15 }, { experience: 15 }, 'Wren won 15 Exp'],
    ['vouchers, which expire', { t: VOUCHER, a: 1 }, { vouchers: 1, vouchersTS: { [lateOn7March]: 1 } }, 'Wren won 1 Voucher'],
    ['coins as bonus coins, which expire', { t: COINS, a: 4 }, { coins: 0, bonusCoins: 4, bonusCoinsTS: { [lateOn7March]: 4 } }, 'Wren won 4 Coins'],
    ['tokens of the running event', { t: TOKENS, a: 1 }, { tokens: { storyfest: { coins: 130 } } }, 'Wren won 1 Token'],
  ])('pays out %s', (_case, prize, fields, msg) => {
    // The event runs for every row, though only the token prize needs it; that prize would be
    // refused otherwise.
    runContest(engine, 'storyfest');
    // Starting from 30 shows that a token adds to what is held: one token counts as 100 coins,
    // which makes 130.
    setAccount(engine, member.uid, { 'tokens.storyfest.coins': 30 });
    initialize();
    save(prize, 2);
    expect(accountOf(engine, member.uid)).toMatchObject(fields);
    expect(Object.values(winners() ?? {})).toEqual([expect.objectContaining({ msg })]);
  });

  it('names a member without an alias in a way the winners list can split', async () => {
    const other = await makeMember(engine);
    initialize(other);
    save({ t: VOUCHER, a: 1 }, 0, other);
    expect(Object.values(winners() ?? {})).toEqual([expect.objectContaining({ msg: `${unnamedWinner} won 1 Voucher`, publicId: other.publicId })]);
    // Reads the first member's board, which must stay empty while another member plays.
    expect(board()).toBeNull();
  });

  it('plays the free try of a new day on a fresh board, without a call to prepare it', () => {
    setAccount(engine, member.uid, { coins: 25 });
    playFreeTryAndUnlock();
    vi.setSystemTime(earlyOn8March);
    // Cell 0 was played on the 7th, but the stored day no longer matches, so the save works on a
    // fresh board and writes it with the prize in place.
    save(smallPrize, 0);
    expect(board()).toEqual({ data: [smallPrize, ...emptyCells().slice(1)], attemptsPaid: 1, day: '2024-3-8' });
    expect(winners({ year: 2024, month: 3, day: 8 })).not.toBeNull();
  });

  // The number of cells already played decides the try, not the position of the cell. The 75 coins
  // pay for the second try at 25 and the third at 50.
  it('judges the prize by the level of the try: the third try may win what the first may not', () => {
    setAccount(engine, member.uid, { coins: 75 });
    initialize();
    expectRefused(() => save(levelThreePrize, 0), GameRefusal.IMPOSSIBLE_PRIZE, 'INVALID_ARGUMENT');
    save(smallPrize, 0);
    unlock();
    expectRefused(() => save(levelThreePrize, 1), GameRefusal.IMPOSSIBLE_PRIZE, 'INVALID_ARGUMENT');
    save(levelTwoPrize, 1);
    unlock();
    save(levelThreePrize, 2);
    expect(board()).toMatchObject({ data: [smallPrize, levelTwoPrize, levelThreePrize, 0, 0, 0, 0, 0, 0] });
  });

  // A table in the system document replaces the built-in one whole. Four coins, possible by
  // default, fall outside 40 to 40; experience has a chance of 0, so even 10 within its bounds is
  // refused; vouchers have no entry and can't be won.
  it('judges by the table of the system document when it has one for the game', () => {
    engine.docs.set(`${Collection.SYSTEM}/${Collection.GAMES}`, {
      [game]: { [COINS]: { '1': { p: 100, min: 40, max: 40 } }, [EXPERIENCE]: { '1': { p: 0, min: 10, max: 20 } } },
    });
    initialize();
    expectRefused(() => save({ t: COINS, a: 4 }, 0), GameRefusal.IMPOSSIBLE_PRIZE, 'INVALID_ARGUMENT');
    expectRefused(() => save(smallPrize, 0), GameRefusal.IMPOSSIBLE_PRIZE, 'INVALID_ARGUMENT');
    expectRefused(() => save({ t: VOUCHER, a: 1 }, 0), GameRefusal.IMPOSSIBLE_PRIZE, 'INVALID_ARGUMENT');
    save({ t: COINS, a: 40 }, 0);
    expect(accountOf(engine, member.uid)).toMatchObject({ bonusCoins: 40 });
  });

  // These amounts are whole numbers and pass the input schema, the negative one included, so it is
  // the prize table that refuses them.
  it.each([
    ['an amount above the bounds', { t: COINS, a: 6 }],
    ['an amount below the bounds', { t: EXPERIENCE, a: 9 }],
    ['a negative amount', { t: VOUCHER, a: -1 }],
  ])('refuses %s', (_case, prize) => {
    initialize();
    expectRefused(() => save(prize, 0), GameRefusal.IMPOSSIBLE_PRIZE, 'INVALID_ARGUMENT');
  });

  it('refuses a played cell, and a try that was not paid for', () => {
    setAccount(engine, member.uid, { coins: 100 });
    initialize();
    save(smallPrize, 3);
    // This try isn't paid for either, but the played cell is checked first and decides the answer.
    expectRefused(() => save(smallPrize, 3), GameRefusal.CELL_PLAYED);
    expectRefused(() => save(levelTwoPrize, 4), GameRefusal.NOT_PAID);
    unlock();
    // With the second try now paid, the same cell is still refused, and the paid try stays open
    // for another cell.
    expectRefused(() => save(levelTwoPrize, 3), GameRefusal.CELL_PLAYED);
  });

  it('refuses tokens while no event runs', () => {
    initialize();
    // One token passes the prize table. The refusal comes while the payout is being worked out,
    // before the account is updated or the cell filled, so nothing is half written.
    expectRefused(() => save({ t: TOKENS, a: 1 }, 0), GameRefusal.NO_EVENT);
  });

  // These fail the input schema, before the handler runs. Text isn't converted, so '0' is no cell
  // and '10' no amount, and the prize kind must be a string.
  it.each([
    ['a cell past the board', { gameType: game, data: smallPrize, index: 9 }],
    ['a negative cell', { gameType: game, data: smallPrize, index: -1 }],
    ['a fractional cell', { gameType: game, data: smallPrize, index: 1.5 }],
    ['a cell as text', { gameType: game, data: smallPrize, index: '0' }],
    ['an unknown prize kind', { gameType: game, data: { t: '5', a: 1 }, index: 0 }],
    ['a numeric prize kind', { gameType: game, data: { t: 1, a: 10 }, index: 0 }],
    ['an amount as text', { gameType: game, data: { t: EXPERIENCE, a: '10' }, index: 0 }],
    ['a fractional amount', { gameType: game, data: { t: EXPERIENCE, a: 10.5 }, index: 0 }],
    ['no prize', { gameType: game, index: 0 }],
    ['no cell', { gameType: game, data: smallPrize }],
    ['a path as the game', { gameType: '1/../..', data: smallPrize, index: 0 }],
  ])('refuses %s as bad input', (_case, data) => {
    // With a board in place and its free try open, the bad input is the one thing left to refuse,
    // and the comparison below has a real board to protect.
    initialize();
    const before = everything();
    expect(() => call('saveGameData', data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
    expect(everything()).toEqual(before);
  });

  it('refuses visitors', () => {
    expect(() => save(smallPrize, 0, null as never)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });
});

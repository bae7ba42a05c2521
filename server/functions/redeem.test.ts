// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FavoriteType } from '../../src/app/shared/enums';
import type { UserAccount } from '../../src/app/shared/records/account';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { accountOf, callablesOnFreshEngine, makeMember, runContest, setAccount, writtenState, type TestMember } from './accounts.fixture';
import { bonusCoinLifetimeMs, voucherLifetimeMs } from './economy';
import { accountNovelPath } from './documents';
import { novelFixture, storeNovel } from './novels.fixture';
import {
  CodeAnswer,
  cleanupUnusedCoinsAndVouchers,
  expiredMonthPath,
  logBookwormBooksRead,
  redeemCode,
  redeemCoinsOrVouchers,
  redeemHistoryPath,
  RedeemRefusal,
} from './redeem';
import { welcomeGift } from './rewards';
import { favoritesPath } from './shelves';

/**
 * Runs the redeeming callables against a real engine and checks the state they leave behind, not
 * just their answers. Each test makes a member, puts balances, waiting entries or novels into the
 * engine, and goes through `call`, so input checks and sign-in rules run as well as the handlers.
 * Results are read back from the account, the redeem history, the expiry months and the bookworm
 * reports. The engine and the fixed time are shared by the helpers, and stored timestamps are
 * compared exactly with that time. June is month 5 here because `Date.UTC` counts months from 0.
 */
const now = Date.UTC(2024, 5, 10, 12);
let engine: Engine;
/**
 * The callback hands the opened engine to the shared variable, so the helpers below read the same
 * engine that the callables write to.
 */
const call = callablesOnFreshEngine(
  [redeemCode, redeemCoinsOrVouchers, cleanupUnusedCoinsAndVouchers, logBookwormBooksRead],
  now,
  (opened) => (engine = opened),
);
const day = 86_400_000;

/**
 * Drops the random keys of the history map, which no test can predict, and gives an empty list
 * when the member has no history document yet.
 */
const history = (member: TestMember) => Object.values(engine.docs.get(redeemHistoryPath(member.uid)).data ?? {});
/**
 * One entry of each kind under different ids, so a test can tell whether the other kind was left
 * alone. Their times lie before `now`, which keeps the grant time apart from the claim time.
 */
const waiting = { bonusCoins: { b1: { id: 'b1', quantity: 40, updated: now - day } }, vouchers: { v1: { id: 'v1', quantity: 5, updated: now - 2 * day } } };

describe('redeemCoinsOrVouchers', () => {
  // With the coin flag, 40 coins arrive and the single voucher stays. With the voucher flag, 1 + 5
  // gives 6. The new lot is keyed by `now`, not by the entry's own `updated`, so its age counts
  // from the redemption.
  it.each([
    [false, 'b1', { bonusCoins: 40, bonusCoinsTS: { [String(now)]: 40 }, vouchers: 1 }, { isCoin: true, isVoucher: false, quantity: 40, updated: now - day }],
    [true, 'v1', { bonusCoins: 0, vouchers: 6, vouchersTS: { [String(now)]: 5 } }, { isCoin: false, isVoucher: true, quantity: 5, updated: now - 2 * day }],
  ])('with the voucher flag %s moves the waiting entry into the balance and the redeem history', async (isVoucher, entryId, balances, entry) => {
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { vouchers: 1, redeem: waiting });
    expect(call(member, CloudFunction.REDEEM_COINS_OR_VOUCHERS, { entryId, isVoucher })).toBeNull();
    const account = accountOf(engine, member.uid);
    expect(account).toMatchObject(balances);
    // Only the redeemed kind is emptied; a handler that wrote the whole `redeem` field from one
    // kind would lose the other entry.
    expect(account.redeem).toEqual(isVoucher ? { bonusCoins: waiting.bonusCoins, vouchers: {} } : { bonusCoins: {}, vouchers: waiting.vouchers });
    expect(history(member)).toEqual([{ ...entry, claimedOn: now }]);
  });

  // The first two rows pass the schema and fail in the lookup, hence NOT_FOUND. The last two are
  // stopped by the schema before the handler runs.
  it.each([
    ['an entry of the other kind', { entryId: 'b1', isVoucher: true }, 'NOT_FOUND'],
    ['an entry that is not there', { entryId: 'b9', isVoucher: false }, 'NOT_FOUND'],
    ['an entry id that is an object key', { entryId: 'constructor', isVoucher: false }, 'INVALID_ARGUMENT'],
    ['a voucher flag that is not a boolean', { entryId: 'v1', isVoucher: 'yes' }, 'INVALID_ARGUMENT'],
  ])('refuses %s and changes nothing', async (_case, data, status) => {
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { redeem: waiting });
    // Taken after the setup, so the comparison covers just what the refused call did.
    const before = writtenState(engine, member.uid);
    expect(() => call(member, CloudFunction.REDEEM_COINS_OR_VOUCHERS, data)).toThrow(expect.objectContaining({ status }));
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  it("redeems a new member's welcome entries into the balance and the redeem history", async () => {
    const member = await makeMember(engine);
    // A new member's entries have ids the test does not know, so the first of each kind is taken
    // from the account and redeemed by its own id.
    const { redeem } = accountOf(engine, member.uid) as unknown as UserAccount;
    const [coins] = Object.values(redeem.bonusCoins);
    const [vouchers] = Object.values(redeem.vouchers);
    call(member, CloudFunction.REDEEM_COINS_OR_VOUCHERS, { entryId: coins.id, isVoucher: false });
    call(member, CloudFunction.REDEEM_COINS_OR_VOUCHERS, { entryId: vouchers.id, isVoucher: true });
    expect(accountOf(engine, member.uid)).toMatchObject({
      bonusCoins: welcomeGift.bonusCoins,
      vouchers: welcomeGift.vouchers,
      redeem: { bonusCoins: {}, vouchers: {} },
    });
    // History keys are random, so the two entries are matched without relying on their order.
    expect(history(member)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ isCoin: true, quantity: welcomeGift.bonusCoins, claimedOn: now }),
        expect.objectContaining({ isVoucher: true, quantity: welcomeGift.vouchers, claimedOn: now }),
      ]),
    );
  });

  it('redeems an entry once', async () => {
    const member = await makeMember(engine);
    setAccount(engine, member.uid, { redeem: waiting });
    call(member, CloudFunction.REDEEM_COINS_OR_VOUCHERS, { entryId: 'v1', isVoucher: true });
    // The first call removed v1 from the waiting map, so the second finds no entry. The balance of
    // exactly 5 shows that it was credited once.
    expect(() => call(member, CloudFunction.REDEEM_COINS_OR_VOUCHERS, { entryId: 'v1', isVoucher: true })).toThrow(
      expect.objectContaining({ status: 'NOT_FOUND', message: RedeemRefusal.NO_ENTRY }),
    );
    expect(accountOf(engine, member.uid).vouchers).toBe(5);
  });
});

describe('redeemCode', () => {
  // Each row gives the code as typed, the trimmed upper-case key it is stored under, the balance
  // it raises and the flags of its history entry.
  it.each([
    ['  welcome100 ', 'WELCOME100', { bonusCoins: 100 }, { isCoin: true, isVoucher: false, isExp: false, quantity: 100 }],
    ['Vouchers5', 'VOUCHERS5', { vouchers: 5 }, { isCoin: false, isVoucher: true, isExp: false, quantity: 5 }],
    ['BOOKWORM50', 'BOOKWORM50', { experience: 50 }, { isCoin: false, isVoucher: false, isExp: true, quantity: 50 }],
  ])('redeems %j once, in any letter case', async (code, key, balances, entry) => {
    const member = await makeMember(engine);
    const answer = call(member, CloudFunction.REDEEM_CODE, { code });
    expect(answer).toEqual(expect.stringMatching(/^Code redeemed/));
    expect(accountOf(engine, member.uid)).toMatchObject({ ...balances, codes: { [key]: true } });
    expect(history(member)).toEqual([{ ...entry, isCode: true, code: key, updated: now, claimedOn: now }]);

    const before = writtenState(engine, member.uid);
    // A repeated code is answered with a text and does not throw, so the unchanged state has to be
    // checked separately.
    expect(call(member, CloudFunction.REDEEM_CODE, { code: key.toLowerCase() })).toBe(CodeAnswer.ALREADY_REDEEMED);
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  // These are answers, not thrown errors. Blanks pass the schema and become empty after trimming;
  // "constructor" is looked up in upper case like any other code.
  it.each([
    ['an unknown code', 'NOSUCHCODE', CodeAnswer.UNKNOWN],
    ['an object key', 'constructor', CodeAnswer.UNKNOWN],
    ['only blanks', '   ', CodeAnswer.EMPTY],
  ])('answers %s with an error text and changes nothing', async (_case, code, answer) => {
    const member = await makeMember(engine);
    const before = writtenState(engine, member.uid);
    expect(call(member, CloudFunction.REDEEM_CODE, { code })).toBe(answer);
    expect(writtenState(engine, member.uid)).toEqual(before);
  });

  it('lets each member redeem a code', async () => {
    // The mark for a used code lives in each member's account, so the first member's redemption
    // must not block the second.
    const [first, second] = [await makeMember(engine), await makeMember(engine)];
    call(first, CloudFunction.REDEEM_CODE, { code: 'VOUCHERS5' });
    expect(call(second, CloudFunction.REDEEM_CODE, { code: 'VOUCHERS5' })).toEqual(expect.stringMatching(/^Code redeemed/));
  });

  // Missing, not a string, and 65 characters, one above the limit of 64. Unlike an unknown code,
  // these fail the schema and throw.
  it.each([[{}], [{ code: 5 }], [{ code: 'x'.repeat(65) }]])('refuses %j as invalid', async (data) => {
    const member = await makeMember(engine);
    expect(() => call(member, CloudFunction.REDEEM_CODE, data)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});

describe('cleanupUnusedCoinsAndVouchers', () => {
  it('takes out what expired and records the expired vouchers in the month they expired', async () => {
    const member = await makeMember(engine);
    // Expired three days before `now`, on 7 June 2024, which puts the record into month 6.
    const oldVouchers = now - voucherLifetimeMs - 3 * day;
    const freshVouchers = now - day;
    // Exactly one lifetime old: a lot counts as expired at the very moment its lifetime ends.
    const oldCoins = now - bonusCoinLifetimeMs;
    // The balances exceed their lots: 6 vouchers with lots of 2 and 3, 25 bonus coins with a lot
    // of 10. What has no lot must survive, so 6 - 2 leaves 4 and 25 - 10 leaves 15. Plain `coins`
    // do not expire.
    setAccount(engine, member.uid, {
      vouchers: 6,
      vouchersTS: { [String(oldVouchers)]: 2, [String(freshVouchers)]: 3 },
      bonusCoins: 25,
      bonusCoinsTS: { [String(oldCoins)]: 10 },
      coins: 7,
    });
    expect(call(member, CloudFunction.CLEANUP_UNUSED_COINS_AND_VOUCHERS)).toEqual({ vouchers: 2, bonusCoins: 10 });
    expect(accountOf(engine, member.uid)).toMatchObject({
      vouchers: 4,
      vouchersTS: { [String(freshVouchers)]: 3 },
      bonusCoins: 15,
      bonusCoinsTS: {},
      coins: 7,
    });
    // The record is keyed by the grant time and carries the expiry time as `updated`. The expired
    // coins leave no trace in it.
    expect(engine.docs.get(expiredMonthPath(member.uid, 2024, 6)).data).toEqual({
      [String(oldVouchers)]: { v: 2, updated: oldVouchers + voucherLifetimeMs },
    });
  });

  it('expires nothing that was already spent, and changes nothing when nothing expired', async () => {
    const member = await makeMember(engine);
    // The lot still says 4 but the balance is 0, so there is nothing left to take and the balance
    // must not go below zero.
    setAccount(engine, member.uid, { vouchers: 0, vouchersTS: { [String(now - 30 * day)]: 4 } });
    expect(call(member, CloudFunction.CLEANUP_UNUSED_COINS_AND_VOUCHERS)).toEqual({ vouchers: 0, bonusCoins: 0 });
    expect(accountOf(engine, member.uid).vouchers).toBe(0);
    expect(engine.docs.get(expiredMonthPath(member.uid, 2024, 6)).exists).toBe(false);
  });

  it('refuses a visitor', () => {
    expect(() => call(null, CloudFunction.CLEANUP_UNUSED_COINS_AND_VOUCHERS)).toThrow(expect.objectContaining({ status: 'UNAUTHENTICATED' }));
  });
});

describe('logBookwormBooksRead', () => {
  async function readerOfContestBooks(lucs: number[]): Promise<TestMember> {
    // Starts the contest, then stores one novel per given `luc`. The first novel belongs to
    // another contest, so it must not count however far it was read.
    runContest(engine, 'storyfest');
    const member = await makeMember(engine);
    lucs.forEach((luc, index) => {
      const novel = storeNovel(engine, novelFixture({ id: `200${index}`, contest: { selectedContest: { value: index === 0 ? 'past' : 'storyfest' } } }));
      engine.docs.set(accountNovelPath(member.uid, novel.id), { luc });
    });
    // Gives the member a favourites document too, which the count of books must not be disturbed
    // by.
    engine.docs.set(favoritesPath(member.uid), { '2001': { favoriteType: FavoriteType.READING } });
    return member;
  }
  const reportOf = (member: TestMember) => engine.docs.get(`bookwormReports/storyfest/readers/${member.uid}`).data;

  it("keeps the count of the running contest's books read to the goal", async () => {
    // 80 belongs to the past contest and 49 is one short of the goal, so 50 and 60 count and 2 is
    // the highest number accepted.
    const member = await readerOfContestBooks([80, 50, 60, 49]);
    expect(call(member, CloudFunction.LOG_BOOKWORM_BOOKS_READ, { books: 2 })).toBeNull();
    expect(reportOf(member)).toEqual({ books: 2, updated: now });
  });

  // Three is one more than the member read and is refused by the handler; the other two counts
  // never get past the schema.
  it.each([
    ['more books than the member read', { books: 3 }, 'FAILED_PRECONDITION'],
    ['a fractional count', { books: 1.5 }, 'INVALID_ARGUMENT'],
    ['a negative count', { books: -1 }, 'INVALID_ARGUMENT'],
  ])('refuses %s and keeps nothing', async (_case, data, status) => {
    const member = await readerOfContestBooks([80, 50, 60, 49]);
    expect(() => call(member, CloudFunction.LOG_BOOKWORM_BOOKS_READ, data)).toThrow(expect.objectContaining({ status }));
    expect(reportOf(member)).toBeNull();
  });

  it('refuses a report while no contest runs', async () => {
    const member = await makeMember(engine);
    // A count of 0 could not be too high, so the refusal can come only from the missing contest.
    expect(() => call(member, CloudFunction.LOG_BOOKWORM_BOOKS_READ, { books: 0 })).toThrow(
      expect.objectContaining({ status: 'FAILED_PRECONDITION', message: RedeemRefusal.NO_CONTEST }),
    );
  });
});

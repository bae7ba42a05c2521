// Redeeming: waiting grants and codes become balance and enter the member's redeem history; granted balances
// expire into the expiry history; bookworm reports are kept for the contest's vote.
import { z } from 'zod';
import type { ExpiredEntry, GrantLots, RedeemEntry, RedeemHistoryEntry } from '../../src/app/shared/records/account';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { randomId } from '../engine/users';
import { CallableError } from '../errors';
import { countOf, readAccount, readSystemDefaults, userAccountPath } from './documents';
import {
  activeContestId,
  bonusCoinLifetimeMs,
  bookwormChapterGoal,
  expireLots,
  grantLot,
  redeemCodeGrant,
  voucherLifetimeMs,
  type CodeGrant,
} from './economy';
import { idField, readNovelRecord } from './novels';
import { defineCallable } from './registry';

// The reports of each contest, where only the server reads them: bookwormReports/<contestId>/readers/<uid>.
const bookwormCollection = 'bookwormReports';
const bookwormReaders = 'readers';

/**
 * Length of the random key each history entry is stored under.
 */
const historyIdLength = 20;
/**
 * Applies to the text as sent, before trimming, so surrounding blanks count towards it.
 */
const maxCodeLength = 64;

export const RedeemRefusal = {
  NO_ENTRY: 'There is nothing waiting to be redeemed under this id.',
  NO_CONTEST: 'There is no contest running.',
  TOO_MANY_BOOKS: 'You have not read that many contest books.',
} as const;

/**
 * Typed over every grant kind, so a new kind does not compile until it has a name here.
 */
const grantNames: Readonly<Record<CodeGrant['kind'], string>> = { bonusCoins: 'bonus coins', vouchers: 'vouchers', experience: 'experience' };

/** Answers to a code; a refusal begins with "Error". */
export const CodeAnswer = {
  EMPTY: 'Error: Enter a code to redeem.',
  UNKNOWN: 'Error: This code is not valid.',
  ALREADY_REDEEMED: 'Error: This code has already been redeemed.',
  // For 5 vouchers this reads "Code redeemed: 5 vouchers." It must not begin with "Error", the
  // mark of a refusal.
  redeemed: ({ kind, amount }: CodeGrant) => `Code redeemed: ${amount} ${grantNames[kind]}.`,
} as const;

/**
 * Names a single document per member that holds the whole history as a map, not a collection of
 * entries.
 */
export function redeemHistoryPath(uid: string): string {
  return `${userAccountPath(uid)}/${Collection.REDEEM}/${Collection.HISTORY}`;
}

/**
 * `month` runs from 1 to 12 and is not padded, so June 2024 ends in `2024/6`. Readers and writers
 * must agree on that form.
 */
export function expiredMonthPath(uid: string, year: number, month: number): string {
  return `${userAccountPath(uid)}/${Collection.EXPIRED}/${Collection.HISTORY}/${year}/${month}`;
}

/**
 * Adds one entry under a fresh random key. The merge keeps the earlier entries; without it each
 * redemption would replace the history.
 */
function addHistory(engine: Engine, uid: string, entry: RedeemHistoryEntry): void {
  engine.docs.set(redeemHistoryPath(uid), { [randomId(historyIdLength)]: { ...entry } }, { merge: true });
}

export const redeemCoinsOrVouchers = defineCallable({
  name: CloudFunction.REDEEM_COINS_OR_VOUCHERS,
  input: z.object({ entryId: idField, isVoucher: z.boolean() }),
  // Moves one waiting entry into the balance. The credit, the removal and the history entry belong
  // together; the transaction around the handler keeps them from being stored in part.
  handler({ engine, caller }, { entryId, isVoucher }) {
    const account = readAccount(engine, caller.uid);
    const kind = isVoucher ? 'vouchers' : 'bonusCoins';
    const waiting = ((account.redeem as JsonObject | undefined)?.[kind] ?? {}) as Record<string, RedeemEntry>;
    // An own-property check, so an id that matches an inherited object member is not taken for an
    // entry.
    const entry = Object.hasOwn(waiting, entryId) ? waiting[entryId] : undefined;
    const quantity = countOf(entry?.quantity);
    // An entry worth nothing is refused like a missing one, and nothing has been written by then.
    if (!entry || quantity === 0) throw new CallableError('NOT_FOUND', RedeemRefusal.NO_ENTRY);

    const now = Date.now();
    // Copies the waiting map without the redeemed entry, which is what stops a second redemption.
    const { [entryId]: _redeemed, ...rest } = waiting;
    // The lot is dated now, so a grant that waited for long still gets its full lifetime from the
    // redemption on.
    const granted = isVoucher ? grantLot(account, 'vouchers', 'vouchersTS', quantity, now) : grantLot(account, 'bonusCoins', 'bonusCoinsTS', quantity, now);
    // The dotted path replaces the map of this kind alone; waiting entries of the other kind stay
    // as they are.
    engine.docs.update(userAccountPath(caller.uid), { ...granted, [`redeem.${kind}`]: rest as unknown as JsonObject });
    // `updated` keeps the time of the waiting entry, while `claimedOn` is the time of this call.
    addHistory(engine, caller.uid, { isCoin: !isVoucher, isVoucher, quantity, updated: countOf(entry.updated), claimedOn: now });
    return null;
  },
});

/**
 * Works out the account fields to write without writing them, so the caller can join them with the
 * mark for the used code. Experience is a plain sum without a lot, so it never reaches the expiry
 * below.
 */
function grantOfCode(account: JsonObject, { kind, amount }: CodeGrant, now: number): JsonObject {
  if (kind === 'bonusCoins') return grantLot(account, 'bonusCoins', 'bonusCoinsTS', amount, now);
  if (kind === 'vouchers') return grantLot(account, 'vouchers', 'vouchersTS', amount, now);
  return { experience: countOf(account.experience) + amount };
}

/** Codes match in any letter case; each is redeemed once per member. */
export const redeemCode = defineCallable({
  name: CloudFunction.REDEEM_CODE,
  input: z.object({ code: z.string().max(maxCodeLength) }),
  // Refusals are returned as texts, not thrown, and each comes before the first write. Only a
  // schema failure or a fault reaches the member as an error.
  handler({ engine, caller }, { code }): string {
    // The normalised key serves the lookup, the mark and the history, so "  welcome100 " and
    // "WELCOME100" are one code.
    const key = code.trim().toUpperCase();
    if (key === '') return CodeAnswer.EMPTY;
    const grant = redeemCodeGrant(key);
    if (!grant) return CodeAnswer.UNKNOWN;
    const account = readAccount(engine, caller.uid);
    const codes = (account.codes ?? {}) as Record<string, unknown>;
    if (codes[key] === true) return CodeAnswer.ALREADY_REDEEMED;

    const now = Date.now();
    // Credit and mark go into one update. The key becomes a step of a dotted path, so a code must
    // not contain a dot.
    engine.docs.update(userAccountPath(caller.uid), { ...grantOfCode(account, grant, now), [`codes.${key}`]: true });
    addHistory(engine, caller.uid, {
      isCode: true,
      isCoin: grant.kind === 'bonusCoins',
      isVoucher: grant.kind === 'vouchers',
      isExp: grant.kind === 'experience',
      code: key,
      quantity: grant.amount,
      updated: now,
      claimedOn: now,
    });
    return CodeAnswer.redeemed(grant);
  },
});

/** Takes expired vouchers and bonus coins out of the balances; expired vouchers enter the month they expired in. */
export const cleanupUnusedCoinsAndVouchers = defineCallable({
  name: CloudFunction.CLEANUP_UNUSED_COINS_AND_VOUCHERS,
  input: z.null().optional(),
  // Expires both kinds in one call and answers how much of each was taken.
  handler({ engine, caller }) {
    const now = Date.now();
    const account = readAccount(engine, caller.uid);
    // The current balance goes in with the lots, because a lot records what was granted and part
    // of it may be spent already.
    const vouchers = expireLots((account.vouchersTS ?? {}) as GrantLots, countOf(account.vouchers), voucherLifetimeMs, now);
    const bonusCoins = expireLots((account.bonusCoinsTS ?? {}) as GrantLots, countOf(account.bonusCoins), bonusCoinLifetimeMs, now);
    const expiredVouchers = vouchers.expired.reduce((sum, lot) => sum + lot.amount, 0);
    const expiredCoins = bonusCoins.expired.reduce((sum, lot) => sum + lot.amount, 0);
    // Returns before any write, so a call with nothing to expire leaves the account and the
    // history untouched.
    if (expiredVouchers + expiredCoins === 0) return { vouchers: 0, bonusCoins: 0 };
    // Takes off only the expired amounts, so a balance that no lot accounts for survives: 6
    // vouchers with 2 expired become 4.
    engine.docs.update(userAccountPath(caller.uid), {
      vouchers: countOf(account.vouchers) - expiredVouchers,
      vouchersTS: vouchers.kept,
      bonusCoins: countOf(account.bonusCoins) - expiredCoins,
      bonusCoinsTS: bonusCoins.kept,
    });
    // Bonus coins are left out here; only vouchers have an expiry history. Lots that ran out in
    // different months go to different documents, even within one call.
    for (const lot of vouchers.expired) {
      const expiredAt = new Date(lot.expiredAt);
      const entry: ExpiredEntry = { v: lot.amount, updated: lot.expiredAt };
      // `getUTCMonth` counts from 0, so 1 is added. UTC keeps the month independent of the
      // server's time zone.
      const path = expiredMonthPath(caller.uid, expiredAt.getUTCFullYear(), expiredAt.getUTCMonth() + 1);
      // Keyed by the grant time and merged, so other lots of the same month are kept.
      engine.docs.set(path, { [`${lot.grantedAt}`]: { ...entry } }, { merge: true });
    }
    return { vouchers: expiredVouchers, bonusCoins: expiredCoins };
  },
});

/** Contest books whose last unlocked chapter reached the goal. */
function bookwormBooks(engine: Engine, uid: string, contestId: string): number {
  // The cheap checks on the member's own documents come first, so a novel's record is read only
  // for books that reached the goal. The favourites id is skipped because it names no novel, and a
  // novel without a record or contest does not count.
  return engine.docs
    .list(`${userAccountPath(uid)}/${Collection.NOVELS}`)
    .filter(({ id, data }) => id !== Collection.FAVORITES && countOf(data.luc) >= bookwormChapterGoal)
    .filter(({ id }) => (readNovelRecord(engine, id) as Partial<NovelRecord> | null)?.contest?.selectedContest?.value === contestId).length;
}

/** Keeps the member's count of the running contest; a count above what the member has read is refused. */
export const logBookwormBooksRead = defineCallable({
  name: CloudFunction.LOG_BOOKWORM_BOOKS_READ,
  input: z.object({ books: z.number().int().nonnegative() }),
  handler({ engine, caller }, { books }) {
    const contestId = activeContestId(readSystemDefaults(engine));
    if (!contestId) throw new CallableError('FAILED_PRECONDITION', RedeemRefusal.NO_CONTEST);
    // An upper bound only: a member who read 2 books may report 0, 1 or 2.
    if (books > bookwormBooks(engine, caller.uid, contestId)) throw new CallableError('FAILED_PRECONDITION', RedeemRefusal.TOO_MANY_BOOKS);
    // Set without a merge, so a later report replaces the earlier one and a member has one per
    // contest.
    engine.docs.set(`${bookwormCollection}/${contestId}/${bookwormReaders}/${caller.uid}`, { books, updated: Date.now() });
    return null;
  },
});

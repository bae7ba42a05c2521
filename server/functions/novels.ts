/*
 * Reads novel records and members' per-novel records, and defines two callables on them: one lists
 * the novels entered in the contest that the system defaults name, the other sells a VIP tier for
 * coins. The sale makes its checks first, from the novel's offer through price and ownership to
 * the balance, and a failed check ends the call before anything is written. After that it takes
 * the coins, records the unlocked tiers, adds a spending entry and updates the published reader
 * list, in that order. An unknown novel is thrown as an error, while the other refusals are
 * returned as an unsuccessful outcome with a message.
 */
import { z } from 'zod';
import { AssetFile } from '../../src/app/backend/assetFiles';
import { getUtcDateParts } from '../../src/app/shared/dates';
import { VipClass, VipTier } from '../../src/app/shared/enums';
import type { AccountNovel, ActionOutcome, MonthDocument, TierUnlockSpending } from '../../src/app/shared/records/account';
import type { NovelRecord, VipUnlockMap } from '../../src/app/shared/records/novel';
import type { VipSettings } from '../../src/app/shared/records/system';
import { CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { isPlainObject } from '../engine/json';
import { randomId } from '../engine/users';
import { CallableError } from '../errors';
import { isIdSegment } from '../rules';
import { novelFilePath } from '../seed/publisher';
import { accountNovelPath, countOf, novelRecordPath, readAccount, readSystemDefaults, spendingMonthPath } from './documents';
import { activeContestId, coinBalance, spendCoins } from './economy';
import { assetFolder } from './publishedRecords';
import { publicIdOf } from './publicIds';
import { publishDirOf } from './publishing';
import { defineCallable } from './registry';

// A novel's record is kept on the server as the document novels/<novelId>, the source of its published
// novel.json. It is not in the access rules: clients read the published file, only server code reads this.

/** An id that becomes a path segment. */
export const idField = z.string().refine(isIdSegment, 'must be a plain id');

/**
 * Length of the random key of a spending entry. The entries of one month share a document and are
 * merged by key, so two equal keys would fall on the same entry.
 */
const spendingEntryIdLength = 20;

export const TierUnlockRefusal = {
  NO_NOVEL: 'There is no such novel.',
  NOT_OFFERED: 'This novel has no such VIP tier.',
  NO_PRICE: 'This VIP tier has no price yet. Please try again later.',
  ALREADY_UNLOCKED: 'You have already unlocked this VIP tier.',
  NOT_ENOUGH_COINS: 'You do not have enough coins to unlock this VIP tier.',
} as const;

/** The part of userAccount/<uid>/novels/<novelId> the callables read. */
export type AccountNovelAccess = AccountNovel;

/**
 * Returns null for an unknown novel, so callers also use it as the existence check. The cast
 * verifies nothing, which is why the code below still allows for missing fields.
 */
export function readNovelRecord(engine: Engine, novelId: string): NovelRecord | null {
  return engine.docs.get(novelRecordPath(novelId)).data as NovelRecord | null;
}

/**
 * A missing document reads as an empty object, so a member who has no record for the novel simply
 * owns no tiers.
 */
export function readAccountNovel(engine: Engine, uid: string, novelId: string): AccountNovelAccess {
  return (engine.docs.get(accountNovelPath(uid, novelId)).data ?? {}) as AccountNovelAccess;
}

export const getCurrentContestNovelIds = defineCallable({
  name: CloudFunction.GET_CURRENT_CONTEST_NOVEL_IDS,
  input: z.null().optional(),
  handler({ engine }): string[] {
    const contestId = activeContestId(readSystemDefaults(engine));
    // Without this return, an undefined contest id would equal the missing selection of every
    // novel that entered no contest.
    if (!contestId) return [];
    return engine.docs
      .list(Collection.NOVELS)
      .filter(({ data }) => (data as Partial<NovelRecord>).contest?.selectedContest?.value === contestId)
      .map(({ id }) => id);
  },
});

/**
 * The declaration order of the enum is the ranking: the first tier gets number 1. Reordering it
 * would change what a purchase costs and unlocks. A value outside the enum gets number 0, below
 * every real tier.
 */
const tiers = Object.values(VipTier);
const tierNumber = (tier: VipTier) => tiers.indexOf(tier) + 1;
const refusal = (msg: string): ActionOutcome => ({ success: false, msg });

/** Adds the reader to the novel's published VIP readers, whom the comment lists mark. */
function publishVipReader(engine: Engine, novelId: string, publicId: string): void {
  const assets = assetFolder(publishDirOf(engine));
  const file = novelFilePath(novelId, AssetFile.VIP_UNLOCKS);
  const published = assets.read(file);
  // Treating an unreadable list as empty would make the write below replace it with this one
  // reader.
  if (published && !isPlainObject(published.payload)) throw new Error(`The VIP readers of novel ${novelId} can't be read.`);
  const unlocks = (published?.payload ?? {}) as VipUnlockMap;
  // A reader who buys a further tier is already listed, and the list does not tell tiers apart.
  if (unlocks[publicId]) return;
  assets.write(file, { ...unlocks, [publicId]: true }, published?.encipher ?? false);
}

// Tier prices are cumulative: a tier costs its price less the price of the highest tier below it that the
// member already owns, and buying it unlocks every tier below it too.
export const unlockVipTierWithCoins = defineCallable({
  name: CloudFunction.UNLOCK_VIP_TIER_WITH_COINS,
  input: z.object({ tier: z.enum(VipTier), novelId: idField }),
  handler({ engine, caller }, { tier, novelId }): ActionOutcome {
    const novel = readNovelRecord(engine, novelId);
    if (!novel) throw new CallableError('NOT_FOUND', TierUnlockRefusal.NO_NOVEL);
    const offered = (novel.vipTiers ?? []).map((entry) => tierNumber(entry.t));
    // Only the highest offered tier counts: a novel that lists just the third also sells the first
    // and second. With no tiers the maximum is 0 and every request is refused.
    if (tierNumber(tier) > Math.max(0, ...offered)) return refusal(TierUnlockRefusal.NOT_OFFERED);

    const vip = engine.docs.get(`${Collection.SYSTEM}/${Collection.VIP}`).data as Partial<VipSettings> | null;
    // Prices depend on the novel's class, with class C standing in when the record names none.
    // Missing settings end as an empty price table and so in the NO_PRICE refusal.
    const prices = vip?.tierSettings?.[novel.vipClass ?? VipClass.CLASS_C] ?? {};
    const price = prices[tier]?.coins;
    // A price of 0 passes, which makes the tier free.
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return refusal(TierUnlockRefusal.NO_PRICE);

    const owned = readAccountNovel(engine, caller.uid, novelId).trsu ?? {};
    if (owned[tier]) return refusal(TierUnlockRefusal.ALREADY_UNLOCKED);
    const lower = tiers.slice(0, tierNumber(tier) - 1);
    const highestOwned = lower.filter((below) => owned[below]).at(-1);
    // With a price of 500 and an owned lower tier priced at 300, the cost is 200. Should the lower
    // tier be priced above the wanted one, the difference is negative and the cost becomes 0,
    // never a credit.
    const cost = Math.max(0, price - (highestOwned ? countOf(prices[highestOwned]?.coins) : 0));
    const account = readAccount(engine, caller.uid);
    if (coinBalance(account) < cost) return refusal(TierUnlockRefusal.NOT_ENOUGH_COINS);

    spendCoins(engine, caller.uid, account, cost);
    const trsu: JsonObject = Object.fromEntries([...lower, tier].map((unlocked) => [unlocked, true]));
    engine.docs.set(accountNovelPath(caller.uid, novelId), { trsu }, { merge: true });
    const { year, month } = getUtcDateParts();
    // Records the coins actually charged, after the deduction for an owned tier, not the list
    // price.
    const spending: MonthDocument<TierUnlockSpending> = {
      [randomId(spendingEntryIdLength)]: { isTierUnlock: true, tier, novelId, coins: cost, updated: Date.now() },
    };
    // Merging adds the entry beside the month's earlier ones instead of replacing them.
    engine.docs.set(spendingMonthPath(caller.uid, year, month), spending as unknown as JsonObject, { merge: true });
    // Last: a failed publish fails the call, and the transaction takes the purchase back.
    const publicId = publicIdOf(engine, caller.uid);
    // A member without a public id still gets the tier, only without being listed.
    if (publicId) publishVipReader(engine, novelId, publicId);
    return { success: true };
  },
});

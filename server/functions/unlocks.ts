// Chapter unlocks: a member unlocks the chapter after the last unlocked one, with vouchers or coins; the author and
// editors open every chapter at once. VIP chapters are sold for coins only, to members who own their tier.
import { z } from 'zod';
import { getUtcDateParts } from '../../src/app/shared/dates';
import { ContractStatus, VipClass, type VipTier } from '../../src/app/shared/enums';
import type { ActionOutcome, ChapterUnlockSpending, MonthDocument } from '../../src/app/shared/records/account';
import type { NovelRecord } from '../../src/app/shared/records/novel';
import type { VipSettings } from '../../src/app/shared/records/system';
import { vipTierSizes, vipWindow } from '../../src/app/shared/vipWindow';
import { CallVersion, CloudFunction, Collection } from '../../src/app/shared/wireNames';
import type { Engine, JsonObject } from '../engine';
import { CallableError } from '../errors';
import { accountNovelPath, countOf, readAccount, readSystemDefaults, spendingMonthPath } from './documents';
import {
  chapterPrice,
  coinBalance,
  defaultWordsPerCoin,
  spendCoins,
  spendVouchers,
} from './economy';
import { idField, readAccountNovel, readNovelRecord, type AccountNovelAccess } from './novels';
import { publicIdOf } from './publicIds';
import { defineCallable, type VerifiedCaller } from './registry';

/**
 * NO_NOVEL is thrown as the message of a NOT_FOUND error, while the other texts come back as `msg`
 * of an outcome with success false, so the client has to handle both ways of failing.
 */
export const UnlockRefusal = {
  NO_NOVEL: 'There is no such novel.',
  NOT_LOCKED: 'This novel has no locked chapters.',
  ALL_UNLOCKED: 'Every chapter of this novel is unlocked.',
  VIP_COINS_ONLY: 'VIP chapters can only be unlocked with coins.',
  TIER_LOCKED: 'Unlock the VIP tier of this chapter first.',
  NOT_ENOUGH_VOUCHERS: 'You do not have enough vouchers to unlock this chapter.',
  NOT_ENOUGH_COINS: 'You do not have enough coins to unlock this chapter.',
  NOT_AUTHOR: 'Only the author of this novel can open all of its chapters.',
  NOT_EDITOR: 'Only editors can open all chapters of a novel.',
} as const;

const refusal = (msg: string): ActionOutcome => ({ success: false, msg });
/**
 * One object is shared by all successful calls, so nothing may write to it.
 */
const unlocked: ActionOutcome = { success: true };

/** The chapter key of a spending month: gifts for the chapter join its unlock there. */
function chapterSpendingId(novelId: string, chapterId: string): string {
  return `${novelId}_${chapterId}`;
}

/** Adds to the month's entry of one chapter, creating it; the numbers given are added to those held. */
export function addChapterSpending(
  engine: Engine,
  uid: string,
  novel: NovelRecord,
  chapterId: string,
  add: { coins?: number; vouchers?: number; gift?: number },
  now: number,
): void {
  // The month document is chosen by the current UTC date; `now` only stamps the entry and its
  // gifts.
  const { year, month } = getUtcDateParts();
  const path = spendingMonthPath(uid, year, month);
  const key = chapterSpendingId(novel.id, chapterId);
  // A month without a document reads as an empty object, so the first spending of a month needs no
  // setup.
  const held = (engine.docs.get(path).data ?? {}) as unknown as MonthDocument<Partial<ChapterUnlockSpending>>;
  const entry = held[key] ?? {};
  // The whole entry is rebuilt from the held one. With 5 coins held, adding a gift of 10 keeps
  // coins at 5 and appends one gift. `num` counts from 1. A gift leaves the held `updated` as it
  // was and sets it only when there is none, so that time follows unlocks rather than later gifts.
  const next: ChapterUnlockSpending = {
    novelId: novel.id,
    chapterId,
    num: novel.chapters.indexOf(chapterId) + 1,
    coins: countOf(entry.coins) + (add.coins ?? 0),
    vouchers: countOf(entry.vouchers) + (add.vouchers ?? 0),
    gifts: [...(entry.gifts ?? []), ...(add.gift === undefined ? [] : [{ giftCost: add.gift, updated: now }])],
    updated: add.gift === undefined ? now : (entry.updated ?? now),
  };
  // The merge keeps the entries of other chapters in the same month. The sums are already made
  // here, so calling this twice for one payment would count it twice.
  engine.docs.set(path, { [key]: { ...next } } as unknown as JsonObject, { merge: true });
}

function isAuthorOf(engine: Engine, caller: VerifiedCaller, novel: NovelRecord): boolean {
  // The novel record holds the author's public id, not the uid, so the caller's uid is translated
  // before comparing.
  return publicIdOf(engine, caller.uid) === novel.pId;
}

/** Chapters by tier size of the novel's class. */
function tierSizes(engine: Engine, novel: NovelRecord): number[] {
  const vip = engine.docs.get(`${Collection.SYSTEM}/${Collection.VIP}`).data as Partial<VipSettings> | null;
  // A novel without a class is sized as class C.
  return vipTierSizes(vip?.tierSettings?.[novel.vipClass ?? VipClass.CLASS_C]);
}

interface Offer {
  novel: NovelRecord;
  /**
   * Counts from 1, so its id sits at index `chapter - 1` of the novel's chapters.
   */
  chapter: number;
  chapterId: string;
  /** The tier of a VIP chapter. */
  vipTier?: VipTier;
  /**
   * Also true for a chapter outside the VIP tiers, so the coin unlock can test this field alone.
   */
  tierOwned: boolean;
  coins: number;
  vouchers: number;
}

/** The chapter the member unlocks next and its price, or the reason there is none. */
function nextOffer(engine: Engine, caller: VerifiedCaller, novelId: string): Offer | string {
  const novel = readNovelRecord(engine, novelId);
  // A missing novel throws, whereas a novel with nothing to unlock gives a text, which the
  // handlers tell from an offer by its type.
  if (!novel) throw new CallableError('NOT_FOUND', UnlockRefusal.NO_NOVEL);
  if (novel.cStatus !== ContractStatus.CONTRACTED || typeof novel.pch !== 'number') return UnlockRefusal.NOT_LOCKED;
  const access = readAccountNovel(engine, caller.uid, novelId);
  const luc = countOf(access.luc);
  // Without an unlocked chapter the offer starts at `pch`, the first locked one. With pch 21 a new
  // member is offered 21, and once luc is 21 the next offer is 22.
  const chapter = luc >= 1 ? luc + 1 : novel.pch;
  if (chapter > novel.chapters.length) return UnlockRefusal.ALL_UNLOCKED;
  // Being the author or an editor stands in for owning the tiers only; the price worked out below
  // is the same for everyone.
  const free = caller.claims.editor || isAuthorOf(engine, caller, novel);
  const ownsTier = (tier: VipTier) => free || access.trsu?.[tier] === true;
  const vipTier = vipWindow(novel, tierSizes(engine, novel), ownsTier, Date.now()).tierOf(chapter);
  const chapterId = novel.chapters[chapter - 1];
  // The `||` makes a `wpc` of 0 count as unset, so the system default and then the constant take
  // over.
  const wordsPerCoin = novel.wpc || readSystemDefaults(engine).wpc || defaultWordsPerCoin;
  const price = chapterPrice(countOf(novel.toc?.[chapterId]?.words), wordsPerCoin);
  return { novel, chapter, chapterId, vipTier, tierOwned: vipTier === undefined || ownsTier(vipTier), ...price };
}

function recordUnlock(engine: Engine, uid: string, offer: Offer, paid: { coins?: number; vouchers?: number }): void {
  // Moving `luc` on is what makes the next call offer the following chapter. The merge keeps the
  // member's other fields for this novel, such as the owned tiers in `trsu`.
  engine.docs.set(accountNovelPath(uid, offer.novel.id), { luc: offer.chapter }, { merge: true });
  addChapterSpending(engine, uid, offer.novel, offer.chapterId, paid, Date.now());
}

export const unlockChapterWithVoucher = defineCallable({
  name: CloudFunction.UNLOCK_ChAPTER_WITH_VOUCHER,
  input: z.object({ novelId: idField, ver: z.literal(CallVersion.VERSION_2) }),
  handler({ engine, caller }, { novelId }): ActionOutcome {
    // The client names only the novel; chapter and price are worked out here, so a request cannot
    // skip ahead or set its own price.
    const offer = nextOffer(engine, caller, novelId);
    if (typeof offer === 'string') return refusal(offer);
    // Refused even when the member owns the tier, as VIP chapters take no vouchers.
    if (offer.vipTier) return refusal(UnlockRefusal.VIP_COINS_ONLY);
    const account = readAccount(engine, caller.uid);
    // The balance is compared before the first write, so a refusal leaves the account, `luc` and
    // the month as they were.
    if (countOf(account.vouchers) < offer.vouchers) return refusal(UnlockRefusal.NOT_ENOUGH_VOUCHERS);
    spendVouchers(engine, caller.uid, account, offer.vouchers);
    recordUnlock(engine, caller.uid, offer, { vouchers: offer.vouchers });
    return unlocked;
  },
});

export const unlockChapterWithCoins = defineCallable({
  name: CloudFunction.UNLOCK_ChAPTER_WITH_COINS,
  input: z.object({ novelId: idField }),
  handler({ engine, caller }, { novelId }): ActionOutcome {
    const offer = nextOffer(engine, caller, novelId);
    if (typeof offer === 'string') return refusal(offer);
    // The tier is checked before the balance, so a member lacking both is told about the tier
    // first.
    if (!offer.tierOwned) return refusal(UnlockRefusal.TIER_LOCKED);
    const account = readAccount(engine, caller.uid);
    if (coinBalance(account) < offer.coins) return refusal(UnlockRefusal.NOT_ENOUGH_COINS);
    spendCoins(engine, caller.uid, account, offer.coins);
    recordUnlock(engine, caller.uid, offer, { coins: offer.coins });
    return unlocked;
  },
});

/** Opens every published chapter of the novel to a reader who may read it all. */
function openAllChapters(engine: Engine, caller: VerifiedCaller, novel: NovelRecord): ActionOutcome {
  const access: AccountNovelAccess = readAccountNovel(engine, caller.uid, novel.id);
  const total = novel.chapters.length;
  // `luc` is only ever raised here, and no spending is recorded. The total is that of the moment:
  // with 30 chapters luc becomes 30, and a chapter 31 published later is locked again until the
  // next call.
  if (countOf(access.luc) < total) engine.docs.set(accountNovelPath(caller.uid, novel.id), { luc: total }, { merge: true });
  return unlocked;
}

function novelOf(engine: Engine, novelId: string): NovelRecord {
  const novel = readNovelRecord(engine, novelId);
  if (!novel) throw new CallableError('NOT_FOUND', UnlockRefusal.NO_NOVEL);
  return novel;
}

export const enableAuthorUnlock = defineCallable({
  name: CloudFunction.ENABLE_AUTHOR_UNLOCK,
  input: z.object({ novelId: idField }),
  handler({ engine, caller }, { novelId }): ActionOutcome {
    // The novel is read before the claim is checked, so an unknown id gives NOT_FOUND to
    // non-editors too.
    const novel = novelOf(engine, novelId);
    if (!isAuthorOf(engine, caller, novel)) return refusal(UnlockRefusal.NOT_AUTHOR);
    return openAllChapters(engine, caller, novel);
  },
});

export const enableEditorUnlock = defineCallable({
  name: CloudFunction.ENABLE_EDITOR_UNLOCK,
  input: z.object({ novelId: idField }),
  handler({ engine, caller }, { novelId }): ActionOutcome {
    const novel = novelOf(engine, novelId);
    if (!caller.claims.editor) return refusal(UnlockRefusal.NOT_EDITOR);
    return openAllChapters(engine, caller, novel);
  },
});
